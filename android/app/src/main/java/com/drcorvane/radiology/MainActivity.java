package com.drcorvane.radiology;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The WebView scales text, pixel sizes included, by the system font size through its text
        // zoom; the app lays its text out at the sizes it gives, whatever that setting.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
