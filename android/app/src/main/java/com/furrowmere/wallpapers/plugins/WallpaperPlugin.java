package com.furrowmere.wallpapers.plugins;

import android.app.WallpaperManager;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Sets the phone's wallpaper from a local file through Android's WallpaperManager. Decoding and
 * setting a full-size picture takes a while, so it runs on a worker thread of its own.
 *
 * setFromFile({ filePath, location }): location 1 = home screen, 2 = lock screen, 3 = both.
 * Answers { wallpaperId }: the manager's id of the new wallpaper, 0 when it did not take it.
 */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {

    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void setFromFile(PluginCall call) {
        String filePath = call.getString("filePath");
        Integer location = call.getInt("location");
        if (filePath == null || filePath.isEmpty()) {
            call.reject("filePath is required");
            return;
        }
        int which = flagsFor(location == null ? 0 : location);
        if (which == 0) {
            call.reject("location must be 1 (home), 2 (lock) or 3 (both)");
            return;
        }
        worker.execute(() -> {
            File file = fileOf(filePath);
            try (InputStream stream = new FileInputStream(file)) {
                WallpaperManager manager = WallpaperManager.getInstance(getContext());
                int wallpaperId = manager.setStream(stream, null, true, which);
                JSObject answer = new JSObject();
                answer.put("wallpaperId", wallpaperId);
                call.resolve(answer);
            } catch (IOException | SecurityException | IllegalArgumentException error) {
                call.reject("Could not set the wallpaper: " + error.getMessage(), error);
            }
        });
    }

    static int flagsFor(int location) {
        switch (location) {
            case 1:
                return WallpaperManager.FLAG_SYSTEM;
            case 2:
                return WallpaperManager.FLAG_LOCK;
            case 3:
                return WallpaperManager.FLAG_SYSTEM | WallpaperManager.FLAG_LOCK;
            default:
                return 0;
        }
    }

    /** Takes a file:// address or a plain path. */
    private static File fileOf(String filePath) {
        if (filePath.startsWith("file:")) {
            String path = Uri.parse(filePath).getPath();
            return new File(path == null ? "" : path);
        }
        return new File(filePath);
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }
}
