package app.corvane.client;

import android.content.pm.PackageInfo;
import android.graphics.Color;
import android.os.Build;
import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup.MarginLayoutParams;
import android.view.Window;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /**
     * From this WebView version on, `env(safe-area-inset-*)` includes the
     * system bars of an edge-to-edge app; the page pads itself with it.
     */
    private static final int FIRST_WEBVIEW_WITH_BAR_INSETS = 140;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins must be registered before the bridge starts.
        registerPlugin(SystemBarsPlugin.class);
        super.onCreate(savedInstanceState);
        enableEdgeToEdge(getWindow());
        if (!webViewReportsBarInsets()) keepWebViewClearOfBars(getBridge().getWebView());
    }

    /**
     * The page draws behind both system bars, which stay transparent. Android
     * 15 enforces this for apps that target it; older versions need it asked for.
     */
    @SuppressWarnings("deprecation")
    private static void enableEdgeToEdge(Window window) {
        WindowCompat.setDecorFitsSystemWindows(window, false);
        window.setStatusBarColor(Color.TRANSPARENT);
        window.setNavigationBarColor(Color.TRANSPARENT);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            // Otherwise the system lays a translucent scrim over the
            // three-button navigation bar.
            window.setNavigationBarContrastEnforced(false);
            window.setStatusBarContrastEnforced(false);
        }
    }

    private static boolean webViewReportsBarInsets() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return false;
        PackageInfo info = WebView.getCurrentWebViewPackage();
        if (info == null || info.versionName == null) return false;
        try {
            return Integer.parseInt(info.versionName.split("\\.")[0]) >= FIRST_WEBVIEW_WITH_BAR_INSETS;
        } catch (NumberFormatException e) {
            return false;
        }
    }

    /**
     * An older WebView reports no bar insets to the page, which would then
     * lay its title bar under the status bar. There the WebView itself is
     * kept clear of the bars, and the window colour (set from the theme by
     * SystemBarsPlugin) shows behind them.
     */
    private static void keepWebViewClearOfBars(View webView) {
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, windowInsets) -> {
            Insets insets = windowInsets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            MarginLayoutParams params = (MarginLayoutParams) view.getLayoutParams();
            params.leftMargin = insets.left;
            params.topMargin = insets.top;
            params.rightMargin = insets.right;
            params.bottomMargin = insets.bottom;
            view.setLayoutParams(params);
            return WindowInsetsCompat.CONSUMED;
        });
    }
}
