package com.furrowmere.wallpapers.plugins;

import android.Manifest;
import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;

/**
 * The media permissions by the names the app uses: "storage" (external storage, what phones below
 * Android 13 have) and "photos" (the media images permission from Android 13 on).
 *
 * requestPermissions({ permissions: ["storage" | "photos"] }) answers { storage, photos } states.
 * The manifest limits each Android permission to the SDK levels where it exists, so each name maps
 * to the aliases this phone still has; one that does not apply here answers "denied".
 */
@CapacitorPlugin(
    name = "MediaAccess",
    permissions = {
        @Permission(alias = MediaAccessPlugin.STORAGE_READ, strings = { Manifest.permission.READ_EXTERNAL_STORAGE }),
        @Permission(alias = MediaAccessPlugin.STORAGE_WRITE, strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }),
        @Permission(alias = MediaAccessPlugin.PHOTOS, strings = { Manifest.permission.READ_MEDIA_IMAGES })
    }
)
public class MediaAccessPlugin extends Plugin {

    static final String STORAGE_READ = "storageRead";
    static final String STORAGE_WRITE = "storageWrite";
    static final String PHOTOS = "photos";

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        List<String> aliases = new ArrayList<>();
        try {
            JSArray asked = call.getArray("permissions", new JSArray());
            for (Object name : asked.toList()) aliases.addAll(aliasesFor(String.valueOf(name)));
        } catch (JSONException error) {
            call.reject("permissions must be a list of names");
            return;
        }
        if (aliases.isEmpty()) {
            call.resolve(states());
            return;
        }
        requestPermissionForAliases(aliases.toArray(new String[0]), call, "answered");
    }

    @PermissionCallback
    private void answered(PluginCall call) {
        call.resolve(states());
    }

    /** The aliases behind a name on this phone's SDK level; empty where the name does not apply. */
    private static List<String> aliasesFor(String name) {
        List<String> aliases = new ArrayList<>();
        int sdk = Build.VERSION.SDK_INT;
        if ("photos".equals(name) && sdk >= Build.VERSION_CODES.TIRAMISU) {
            aliases.add(PHOTOS);
        } else if ("storage".equals(name) && sdk < Build.VERSION_CODES.TIRAMISU) {
            aliases.add(STORAGE_READ);
            if (sdk <= Build.VERSION_CODES.P) aliases.add(STORAGE_WRITE);
        }
        return aliases;
    }

    private JSObject states() {
        JSObject states = new JSObject();
        states.put("storage", state(aliasesFor("storage")));
        states.put("photos", state(aliasesFor("photos")));
        return states;
    }

    private String state(List<String> aliases) {
        if (aliases.isEmpty()) return PermissionState.DENIED.toString();
        for (String alias : aliases) {
            PermissionState state = getPermissionState(alias);
            if (state != PermissionState.GRANTED) return state.toString();
        }
        return PermissionState.GRANTED.toString();
    }
}
