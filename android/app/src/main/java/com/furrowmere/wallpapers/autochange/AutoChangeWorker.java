package com.furrowmere.wallpapers.autochange;

import android.app.WallpaperManager;
import android.content.Context;
import android.content.SharedPreferences;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.util.Log;
import androidx.annotation.NonNull;
import androidx.work.Worker;
import androidx.work.WorkerParameters;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.security.SecureRandom;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * One scheduled change, run by WorkManager on a background thread, without the WebView: reads the
 * settings, the favourites and the round from the preferences the app keeps (Capacitor's
 * "CapacitorStorage" SharedPreferences, JSON under the keys of src/app/autoChange/autoChangeSettings.ts),
 * takes the next usable favourite, sets its picture through WallpaperManager and stores the round;
 * each change it makes is recorded for the app's recently applied list ({@link AppliedRecords}).
 *
 * A favourite is usable when its entry names a local file that exists, or when the phone has a
 * network to download its picture (an unmetered one with "Only on Wi-Fi"). A run that can use none,
 * or whose picture cannot be set, ends as a success: the next period tries again, as the app does.
 */
public class AutoChangeWorker extends Worker {

    private static final String TAG = "AutoChange";
    private static final String STORE = "CapacitorStorage";
    private static final String SETTINGS = "autoChange";
    private static final String ROUND = "autoChangeRound";
    private static final String FAVOURITES = "autoChangeFavourites";
    private static final String LAST = "autoChangeLast";
    private static final String APPLIED = "autoChangeApplied";
    /** The app's kept files (@capacitor/filesystem's Directory.Data is the files directory). */
    private static final String KEPT = "kept";
    private static final int TIMEOUT_MS = 30_000;
    /** Larger than any wallpaper of the catalogue; a longer answer is not a picture. */
    private static final long MAX_PICTURE_BYTES = 40L * 1024 * 1024;

    public AutoChangeWorker(@NonNull Context context, @NonNull WorkerParameters parameters) {
        super(context, parameters);
    }

    @NonNull
    @Override
    public Result doWork() {
        Context context = getApplicationContext();
        SharedPreferences preferences = context.getSharedPreferences(STORE, Context.MODE_PRIVATE);
        try {
            JSONObject settings = new JSONObject(preferences.getString(SETTINGS, "{}"));
            if (!settings.optBoolean("enabled", false)) return Result.success();
            boolean wifiOnly = settings.optBoolean("wifiOnly", false);
            int location = locationOf(settings.optString("target", "both"));

            NetworkCapabilities network = activeNetwork(context);
            boolean online = network != null && network.hasCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET);
            boolean unmetered = network != null && network.hasCapability(NetworkCapabilities.NET_CAPABILITY_NOT_METERED);
            if (wifiOnly && !unmetered) {
                Log.d(TAG, "Auto change skipped: not on Wi-Fi");
                return Result.success();
            }

            Map<String, JSONObject> favourites = readFavourites(preferences.getString(FAVOURITES, "[]"));
            if (favourites.isEmpty()) {
                Log.d(TAG, "Auto change skipped: no favourites");
                return Result.success();
            }
            Rotation round = readRound(preferences.getString(ROUND, null));
            Rotation.Next next = Rotation.takeNext(
                round,
                new ArrayList<>(favourites.keySet()),
                (id) -> online || localFile(favourites.get(id)) != null,
                new SecureRandom()
            );
            if (next == null) {
                Log.d(TAG, "Auto change skipped: no picture without network");
                return Result.success();
            }
            // The round moves on whatever happens to this picture, as in the app.
            preferences.edit().putString(ROUND, writeRound(next.rotation)).commit();

            JSONObject favourite = favourites.get(next.id);
            File file = localFile(favourite);
            File downloaded = null;
            if (file == null) {
                downloaded = download(favourite.optString("address", ""), new File(context.getCacheDir(), "autochange"));
                file = downloaded;
            }
            long at = System.currentTimeMillis();
            try {
                try (InputStream stream = new FileInputStream(file)) {
                    int wallpaperId = WallpaperManager.getInstance(context).setStream(stream, null, true, flagsFor(location));
                    if (wallpaperId <= 0) throw new IOException("the wallpaper manager answered " + wallpaperId);
                }
                recordApplied(context, preferences, file, favourite, next.id, location, at);
            } finally {
                if (downloaded != null && !downloaded.delete()) Log.d(TAG, "Could not remove " + downloaded);
            }
            JSONObject last = new JSONObject();
            last.put("id", next.id);
            last.put("at", at);
            last.put("location", location);
            preferences.edit().putString(LAST, last.toString()).commit();
            Log.d(TAG, "Auto change: " + next.id + " set on location " + location);
        } catch (JSONException | IOException | SecurityException | IllegalArgumentException error) {
            Log.d(TAG, "Auto change failed: " + error.getMessage());
        }
        return Result.success();
    }

    /**
     * Copies the picture just set among the app's kept files and appends the change's record for
     * the app's recently applied list. A change that cannot be recorded still stands.
     */
    private static void recordApplied(
        Context context,
        SharedPreferences preferences,
        File picture,
        JSONObject favourite,
        String id,
        int location,
        long at
    ) {
        try {
            File directory = new File(context.getFilesDir(), KEPT);
            if (!directory.isDirectory() && !directory.mkdirs()) throw new IOException("no directory " + directory);
            String key = AppliedRecords.keyOf(at);
            File copy = new File(directory, AppliedRecords.fileNameOf(key));
            copyFile(picture, copy);
            JSONObject record = AppliedRecords.record(key, copy, location, at, id, favourite.optString("name", ""));
            List<String> dropped = new ArrayList<>();
            JSONArray records = AppliedRecords.append(preferences.getString(APPLIED, null), record, dropped);
            preferences.edit().putString(APPLIED, records.toString()).commit();
            for (String name : dropped) {
                File old = new File(directory, name);
                if (old.isFile() && !old.delete()) Log.d(TAG, "Could not remove " + old);
            }
        } catch (IOException | JSONException error) {
            Log.d(TAG, "Auto change not recorded for the app: " + error.getMessage());
        }
    }

    private static void copyFile(File from, File to) throws IOException {
        try (InputStream in = new FileInputStream(from); OutputStream out = new FileOutputStream(to)) {
            byte[] buffer = new byte[64 * 1024];
            for (int read = in.read(buffer); read >= 0; read = in.read(buffer)) out.write(buffer, 0, read);
        }
    }

    private static NetworkCapabilities activeNetwork(Context context) {
        ConnectivityManager manager = (ConnectivityManager) context.getSystemService(Context.CONNECTIVITY_SERVICE);
        if (manager == null) return null;
        Network network = manager.getActiveNetwork();
        return network == null ? null : manager.getNetworkCapabilities(network);
    }

    /** The entries { id, address, file? } by id, in their stored order; malformed ones are left out. */
    static Map<String, JSONObject> readFavourites(String text) throws JSONException {
        Map<String, JSONObject> byId = new LinkedHashMap<>();
        JSONArray entries = new JSONArray(text);
        for (int i = 0; i < entries.length(); i++) {
            JSONObject entry = entries.optJSONObject(i);
            if (entry == null) continue;
            String id = entry.optString("id", "");
            if (!id.isEmpty()) byId.put(id, entry);
        }
        return byId;
    }

    /** A stored round; anything that is not two lists of texts is an empty one. */
    static Rotation readRound(String text) {
        if (text == null) return new Rotation(new ArrayList<>(), new ArrayList<>());
        try {
            JSONObject round = new JSONObject(text);
            return new Rotation(texts(round.getJSONArray("pending")), texts(round.getJSONArray("shown")));
        } catch (JSONException error) {
            return new Rotation(new ArrayList<>(), new ArrayList<>());
        }
    }

    static String writeRound(Rotation round) throws JSONException {
        JSONObject json = new JSONObject();
        json.put("pending", new JSONArray(round.pending));
        json.put("shown", new JSONArray(round.shown));
        return json.toString();
    }

    private static List<String> texts(JSONArray array) throws JSONException {
        List<String> out = new ArrayList<>();
        for (int i = 0; i < array.length(); i++) {
            Object value = array.get(i);
            if (!(value instanceof String)) throw new JSONException("not a text at " + i);
            out.add((String) value);
        }
        return out;
    }

    /** The favourite's picture on the phone, when its entry names one that exists. */
    private static File localFile(JSONObject favourite) {
        if (favourite == null) return null;
        String path = favourite.optString("file", "");
        if (path.startsWith("file://")) path = path.substring("file://".length());
        if (path.isEmpty()) return null;
        File file = new File(path);
        return file.isFile() ? file : null;
    }

    /** Downloads the picture (https, or http where the network security config allows it). */
    private static File download(String address, File directory) throws IOException {
        URL url = new URL(address);
        String scheme = url.getProtocol();
        if (!"https".equals(scheme) && !"http".equals(scheme)) throw new IOException("not a web address: " + address);
        if (!directory.isDirectory() && !directory.mkdirs()) throw new IOException("no directory " + directory);
        File target = new File(directory, "next-picture");
        HttpURLConnection connection = (HttpURLConnection) url.openConnection();
        connection.setConnectTimeout(TIMEOUT_MS);
        connection.setReadTimeout(TIMEOUT_MS);
        connection.setInstanceFollowRedirects(false);
        try {
            int status = connection.getResponseCode();
            if (status < 200 || status > 299) throw new IOException("status " + status + " for " + address);
            try (InputStream in = connection.getInputStream(); OutputStream out = new FileOutputStream(target)) {
                byte[] buffer = new byte[64 * 1024];
                long total = 0;
                for (int read = in.read(buffer); read >= 0; read = in.read(buffer)) {
                    total += read;
                    if (total > MAX_PICTURE_BYTES) throw new IOException("picture too large: " + address);
                    out.write(buffer, 0, read);
                }
            }
            return target;
        } finally {
            connection.disconnect();
        }
    }

    static int locationOf(String target) {
        switch (target) {
            case "home":
                return 1;
            case "lock":
                return 2;
            default:
                return 3;
        }
    }

    static int flagsFor(int location) {
        switch (location) {
            case 1:
                return WallpaperManager.FLAG_SYSTEM;
            case 2:
                return WallpaperManager.FLAG_LOCK;
            default:
                return WallpaperManager.FLAG_SYSTEM | WallpaperManager.FLAG_LOCK;
        }
    }
}
