package app.corvane.client;

import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The navigation bar's icon brightness. The status-bar plugin styles only
 * the status bar; with a transparent navigation bar its buttons must follow
 * the theme too, or they vanish on a page of their own colour.
 */
@CapacitorPlugin(name = "NavigationBar")
public class NavigationBarPlugin extends Plugin {

    @PluginMethod
    public void setIconBrightness(PluginCall call) {
        String brightness = call.getString("brightness", "light");
        boolean darkIcons = "dark".equals(brightness);
        getActivity()
            .runOnUiThread(() -> {
                Window window = getActivity().getWindow();
                WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
                controller.setAppearanceLightNavigationBars(darkIcons);
                call.resolve();
            });
    }
}
