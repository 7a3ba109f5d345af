package com.furrowmere.wallpapers.autochange;

import java.io.File;
import java.util.ArrayList;
import java.util.List;
import java.util.regex.Pattern;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The changes the worker made, kept for the app's recently applied list: a JSON list, oldest first,
 * of entries shaped as the app stores its own (key, fileName, path, location, appliedAt,
 * wallpaperId, imageName, size), each naming a copy of the picture set among the app's kept files.
 * The app takes them in when it starts or comes back to the front and removes those it took; until
 * then the last {@link #MAX_RECORDS} stay, and the copies of older ones are removed.
 */
final class AppliedRecords {

    /** As many as the app's recently applied list holds. */
    static final int MAX_RECORDS = 10;

    /** The names of the copies the worker makes; it removes no other file. */
    private static final Pattern OWN_FILE = Pattern.compile("applied-w[0-9a-z]{1,13}\\.jpg");

    private AppliedRecords() {}

    /** The key of a change made at {@code appliedAt} (one change a period, so never two alike). */
    static String keyOf(long appliedAt) {
        return "w" + Long.toString(appliedAt, 36);
    }

    /** The copy's file name for a change's key. */
    static String fileNameOf(String key) {
        return "applied-" + key + ".jpg";
    }

    /** True for a file name the worker made, so one it may remove. */
    static boolean isOwnFile(String name) {
        return OWN_FILE.matcher(name).matches();
    }

    /** The record of one change whose picture has been copied to {@code copy}. */
    static JSONObject record(String key, File copy, int location, long appliedAt, String wallpaperId, String imageName)
        throws JSONException {
        JSONObject entry = new JSONObject();
        entry.put("key", key);
        entry.put("fileName", copy.getName());
        entry.put("path", "file://" + copy.getAbsolutePath());
        entry.put("location", location);
        entry.put("appliedAt", appliedAt);
        entry.put("wallpaperId", wallpaperId);
        entry.put("imageName", imageName);
        entry.put("size", copy.length());
        return entry;
    }

    /**
     * The stored list with {@code entry} appended, holding the last {@link #MAX_RECORDS}; stored text
     * that is not a list starts a new one, and values that are not records are left out. The file
     * names of the records left out are added to {@code dropped}.
     */
    static JSONArray append(String stored, JSONObject entry, List<String> dropped) {
        JSONArray records;
        try {
            records = stored == null ? new JSONArray() : new JSONArray(stored);
        } catch (JSONException error) {
            records = new JSONArray();
        }
        List<JSONObject> all = new ArrayList<>();
        for (int i = 0; i < records.length(); i++) {
            JSONObject record = records.optJSONObject(i);
            if (record != null) all.add(record);
        }
        all.add(entry);
        JSONArray kept = new JSONArray();
        int first = Math.max(0, all.size() - MAX_RECORDS);
        for (int i = 0; i < all.size(); i++) {
            JSONObject record = all.get(i);
            if (i >= first) {
                kept.put(record);
                continue;
            }
            String name = record.optString("fileName", "");
            if (isOwnFile(name)) dropped.add(name);
        }
        return kept;
    }
}
