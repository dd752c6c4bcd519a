package app.corvane.client;

import android.graphics.Color;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * What the status-bar plugin does not cover: the navigation bar's icon
 * brightness (with a transparent bar its buttons must follow the theme, or
 * they vanish on a page of their own colour), and the window colour behind
 * both bars, which shows where the page cannot run under them (see
 * MainActivity).
 */
@CapacitorPlugin(name = "CorvaneSystemBars")
public class SystemBarsPlugin extends Plugin {

    @PluginMethod
    public void setStyle(PluginCall call) {
        boolean darkIcons = "dark".equals(call.getString("iconBrightness", "light"));
        String background = call.getString("backgroundColor");
        Integer color = null;
        if (background != null) {
            try {
                color = Color.parseColor(background);
            } catch (IllegalArgumentException e) {
                call.reject("not a colour: " + background);
                return;
            }
        }
        final Integer windowColor = color;
        getActivity()
            .runOnUiThread(() -> {
                Window window = getActivity().getWindow();
                WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
                controller.setAppearanceLightNavigationBars(darkIcons);
                if (windowColor != null) window.getDecorView().setBackgroundColor(windowColor);
                call.resolve();
            });
    }
}
