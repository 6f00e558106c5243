package com.pellora.app;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;

/**
 * The app's requests that may move money, each sent at most once (see OnceClient for how).
 *
 * <p>{@code send({ id, method, url, headers, body? })} resolves with { status, text }, status 0
 * when no reply came; a body is { base64, type }. {@code cancel({ id })} ends that call if it is
 * still under way: its {@code send} then resolves with status 0.
 */
@CapacitorPlugin(name = "MoneyHttp")
public class MoneyHttpPlugin extends Plugin {

    private final OnceClient client = new OnceClient();

    @PluginMethod
    public void send(PluginCall call) {
        Map<String, String> headers = new HashMap<>();
        JSObject given = call.getObject("headers", new JSObject());
        for (Iterator<String> names = given.keys(); names.hasNext(); ) {
            String name = names.next();
            headers.put(name, given.optString(name));
        }
        JSObject body = call.getObject("body");
        try {
            byte[] bytes = body == null ? null : Base64.decode(body.optString("base64"), Base64.NO_WRAP);
            String type = body == null ? null : body.optString("type");
            client.send(
                call.getString("id"),
                call.getString("method", "GET"),
                call.getString("url"),
                headers,
                bytes,
                type,
                (status, text) -> call.resolve(reply(status, text))
            );
        } catch (IllegalArgumentException error) {
            call.reject(error.getMessage());
        }
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        if (id != null) client.cancel(id);
        call.resolve();
    }

    private static JSObject reply(int status, String text) {
        JSObject result = new JSObject();
        result.put("status", status);
        result.put("text", text);
        return result;
    }
}
