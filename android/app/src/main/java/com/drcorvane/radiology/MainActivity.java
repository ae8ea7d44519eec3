package com.drcorvane.radiology;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginHandle;
import ee.forgr.capacitor.social.login.GoogleProvider;
import ee.forgr.capacitor.social.login.ModifiedMainActivityForSocialLoginPlugin;
import ee.forgr.capacitor.social.login.SocialLoginPlugin;

public class MainActivity extends BridgeActivity implements ModifiedMainActivityForSocialLoginPlugin {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(SystemBarsPlugin.class);
        super.onCreate(savedInstanceState);
        // The WebView scales text, pixel sizes included, by the system font size through its text
        // zoom; the app lays its text out at the sizes it gives, whatever that setting.
        getBridge().getWebView().getSettings().setTextZoom(100);
        // The video view's full screen: shown over the app, the screen free to turn meanwhile.
        getBridge().getWebView().setWebChromeClient(new FullScreenChromeClient(getBridge()));
    }

    /**
     * Google sign-in asks for its scopes through an authorisation screen whose result comes back
     * here; the sign-in plugin refuses requests with scopes unless the activity passes it on.
     */
    @Override
    protected void onActivityResult(int requestCode, int resultCode, Intent data) {
        super.onActivityResult(requestCode, resultCode, data);
        if (requestCode < GoogleProvider.REQUEST_AUTHORIZE_GOOGLE_MIN || requestCode >= GoogleProvider.REQUEST_AUTHORIZE_GOOGLE_MAX) {
            return;
        }
        PluginHandle handle = getBridge().getPlugin("SocialLogin");
        Plugin plugin = handle == null ? null : handle.getInstance();
        if (plugin instanceof SocialLoginPlugin) {
            ((SocialLoginPlugin) plugin).handleGoogleLoginIntent(requestCode, data);
        }
    }

    @Override
    public void IHaveModifiedTheMainActivityForTheUseWithSocialLoginPlugin() {}
}
