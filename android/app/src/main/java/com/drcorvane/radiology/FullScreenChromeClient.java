package com.drcorvane.radiology;

import android.app.Activity;
import android.content.pm.ActivityInfo;
import android.view.View;
import android.view.ViewGroup;
import android.view.Window;
import android.widget.FrameLayout;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebChromeClient;

/**
 * Shows the page's full-screen element (the video view's "Full screen") over the app: the
 * WebView hands it over as a custom view, which fills the window with the system bars hidden,
 * and the screen may turn with the phone until the page leaves full screen (button, back, Escape).
 * Capacitor's own client refuses custom views.
 */
public class FullScreenChromeClient extends BridgeWebChromeClient {

    private final Activity activity;
    private View shown;
    private CustomViewCallback hidden;
    private int orientationBefore;

    public FullScreenChromeClient(Bridge bridge) {
        super(bridge);
        activity = bridge.getActivity();
    }

    @Override
    public void onShowCustomView(View view, CustomViewCallback callback) {
        if (shown != null) {
            callback.onCustomViewHidden();
            return;
        }
        shown = view;
        hidden = callback;
        orientationBefore = activity.getRequestedOrientation();
        decor().addView(view, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        WindowInsetsControllerCompat bars = bars();
        bars.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
        bars.hide(WindowInsetsCompat.Type.systemBars());
        activity.setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_FULL_SENSOR);
    }

    @Override
    public void onHideCustomView() {
        if (shown == null) return;
        decor().removeView(shown);
        shown = null;
        bars().show(WindowInsetsCompat.Type.systemBars());
        activity.setRequestedOrientation(orientationBefore);
        CustomViewCallback callback = hidden;
        hidden = null;
        callback.onCustomViewHidden();
    }

    private ViewGroup decor() {
        return (ViewGroup) activity.getWindow().getDecorView();
    }

    private WindowInsetsControllerCompat bars() {
        Window window = activity.getWindow();
        return WindowCompat.getInsetsController(window, window.getDecorView());
    }
}
