package com.furrowmere.wallpapers.plugins;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * A GET that reads no more than it may: the page's catalogue answers and pictures come through
 * here on the phone, so that an answer larger than its limit is refused while it is read, before
 * any of it reaches the page. Redirects are followed here, and only within the address's origin.
 *
 * get({ url, maxBytes, timeoutMs, responseType: "text" | "base64" }) answers
 * { status, contentType, data } or rejects with the reason ("answer too large: more than N bytes",
 * "redirected to another origin: ...", a network failure). The time-out is the connect time-out and
 * the read time-out (which restarts with every chunk).
 */
@CapacitorPlugin(name = "BoundedHttp")
public class BoundedHttpPlugin extends Plugin {

    private static final int MAX_REDIRECTS = 5;
    private final ExecutorService requests = Executors.newCachedThreadPool();

    @PluginMethod
    public void get(PluginCall call) {
        String url = call.getString("url");
        if (url == null) {
            call.reject("url is missing");
            return;
        }
        int maxBytes = call.getInt("maxBytes", 1024 * 1024);
        int timeoutMs = call.getInt("timeoutMs", 30_000);
        boolean base64 = "base64".equals(call.getString("responseType", "text"));
        requests.execute(() -> run(call, url, maxBytes, timeoutMs, base64));
    }

    private void run(PluginCall call, String address, int maxBytes, int timeoutMs, boolean base64) {
        HttpURLConnection connection = null;
        try {
            URL target = new URL(address);
            String origin = originOf(target);
            for (int hop = 0; ; hop++) {
                connection = (HttpURLConnection) target.openConnection();
                connection.setInstanceFollowRedirects(false);
                connection.setConnectTimeout(timeoutMs);
                connection.setReadTimeout(timeoutMs);
                int status = connection.getResponseCode();
                String location = connection.getHeaderField("Location");
                if (status >= 300 && status <= 399 && location != null) {
                    URL next = new URL(target, location);
                    connection.disconnect();
                    connection = null;
                    if (!originOf(next).equals(origin)) {
                        call.reject("redirected to another origin: " + originOf(next));
                        return;
                    }
                    if (hop + 1 >= MAX_REDIRECTS) {
                        call.reject("too many redirects");
                        return;
                    }
                    target = next;
                    continue;
                }
                if (connection.getContentLengthLong() > maxBytes) {
                    call.reject(tooLarge(maxBytes));
                    return;
                }
                byte[] body = readAtMost(status >= 400 ? connection.getErrorStream() : connection.getInputStream(), maxBytes);
                if (body == null) {
                    call.reject(tooLarge(maxBytes));
                    return;
                }
                JSObject result = new JSObject();
                result.put("status", status);
                String type = connection.getContentType();
                result.put("contentType", type == null ? "" : type);
                result.put("data", base64 ? Base64.encodeToString(body, Base64.NO_WRAP) : new String(body, StandardCharsets.UTF_8));
                call.resolve(result);
                return;
            }
        } catch (Exception error) {
            call.reject(error.getMessage() == null ? error.toString() : error.getMessage());
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    /** The body (after any content encoding is undone), or null once it passes `maxBytes`. */
    private static byte[] readAtMost(InputStream in, int maxBytes) throws IOException {
        if (in == null) return new byte[0];
        try (InputStream stream = in) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[16 * 1024];
            for (int read; (read = stream.read(buffer)) != -1; ) {
                if (out.size() + read > maxBytes) return null;
                out.write(buffer, 0, read);
            }
            return out.toByteArray();
        }
    }

    private static String originOf(URL url) {
        int port = url.getPort() == -1 ? url.getDefaultPort() : url.getPort();
        return url.getProtocol().toLowerCase() + "://" + url.getHost().toLowerCase() + ":" + port;
    }

    private static String tooLarge(int maxBytes) {
        return "answer too large: more than " + maxBytes + " bytes";
    }
}
