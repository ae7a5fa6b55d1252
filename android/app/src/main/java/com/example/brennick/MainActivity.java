package com.example.brennick;

import android.graphics.Color;
import android.os.Bundle;
import android.webkit.WebSettings;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** Behind the navigation bar on Android 7, whose bar icons are always light. */
    private static final int INK = 0xFF141414;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Edge to edge on every version, as Android 15+ enforces it: transparent bars over the
        // light page (icons set per screen through SystemBars), no contrast scrim. Capacitor's
        // SystemBars keeps the page and the keyboard clear of the bars.
        EdgeToEdge.enable(
            this,
            SystemBarStyle.light(Color.TRANSPARENT, INK),
            SystemBarStyle.light(Color.TRANSPARENT, INK)
        );
        if (bridge != null && getResources().getBoolean(R.bool.allow_plain_http_backend)) {
            // Debug builds: the https://localhost page may call a plain-http development backend.
            bridge.getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
        }
    }
}
