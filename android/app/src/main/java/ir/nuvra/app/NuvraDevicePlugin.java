package ir.nuvra.app;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ActivityInfo;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** What the stock plugins do not offer (src/platform/nuvra_device.ts is its JavaScript side). */
@CapacitorPlugin(name = "NuvraDevice")
public class NuvraDevicePlugin extends Plugin {

    /** The processor types the device runs, most preferred first. */
    @PluginMethod
    public void supportedAbis(PluginCall call) {
        JSArray abis = new JSArray();
        for (String abi : Build.SUPPORTED_ABIS) {
            abis.put(abi);
        }
        JSObject result = new JSObject();
        result.put("abis", abis);
        call.resolve(result);
    }

    /** Portrait, upright or upside down (the stock orientation plugin allows only one of them). */
    @PluginMethod
    public void lockPortrait(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                getActivity().setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT);
                call.resolve();
            });
    }

    /** The system's notification settings of this app. */
    @PluginMethod
    public void openNotificationSettings(PluginCall call) {
        Context context = getContext();
        Intent intent;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            intent = new Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS);
            intent.putExtra(Settings.EXTRA_APP_PACKAGE, context.getPackageName());
        } else {
            intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS);
            intent.setData(Uri.fromParts("package", context.getPackageName(), null));
        }
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            context.startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("No notification settings screen", e);
        }
    }

    /**
     * Whether the build carries the push project's settings: the google-services plugin turns
     * google-services.json into the string resource "google_app_id". Without it the messaging
     * library is not initialised, and asking it for a token would end the app.
     */
    @PluginMethod
    public void pushConfigured(PluginCall call) {
        Context context = getContext();
        int id = context.getResources().getIdentifier("google_app_id", "string", context.getPackageName());
        JSObject result = new JSObject();
        result.put("configured", id != 0);
        call.resolve(result);
    }
}
