package com.example.driverapp;

import android.os.Build;
import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Without a web view (the device lacks one) there is no bridge either.
        if (bridge != null) keepWebViewClearOfSystemBars(bridge.getWebView());
    }

    /**
     * Android 15 and later draw an app that targets API 35 or higher edge to edge, under the status bar, the
     * navigation bar and a camera cutout, and no longer shrink its window for the keyboard
     * (https://developer.android.com/about/versions/15/behavior-changes-15#edge-to-edge). The web view keeps
     * the place it had before: margins as large as the bars and the cutout, and at the bottom as large as the
     * keyboard while it is open, so that the focused field (the chat's input line, say) stays in sight.
     * Earlier versions lay the window out around the bars and the keyboard themselves.
     */
    private static void keepWebViewClearOfSystemBars(View webView) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) return;
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, insets) -> {
            Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            Insets keyboard = insets.getInsets(WindowInsetsCompat.Type.ime());
            ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            margins.setMargins(bars.left, bars.top, bars.right, Math.max(bars.bottom, keyboard.bottom));
            view.setLayoutParams(margins);
            return WindowInsetsCompat.CONSUMED;
        });
    }
}
