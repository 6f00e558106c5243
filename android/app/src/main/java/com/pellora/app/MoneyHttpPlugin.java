package com.pellora.app;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.util.Iterator;
import java.util.concurrent.TimeUnit;
import okhttp3.Call;
import okhttp3.Callback;
import okhttp3.ConnectionPool;
import okhttp3.MediaType;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.RequestBody;
import okhttp3.Response;
import okhttp3.ResponseBody;

/**
 * Sends the requests that may move money, each at most once. The usual HTTP stack sends a request
 * again by itself when a kept-alive connection drops after the request went out but before any
 * byte of the reply; for a payment that is a second debit. Here every request goes on a fresh
 * connection (no pool, "Connection: close") with connection-failure retries off, so a dropped
 * connection ends as a reply with status 0, which the app reports as an outcome not known.
 *
 * `send({ method, url, headers, body? })` resolves with { status, text }; a body is
 * { base64, type }.
 */
@CapacitorPlugin(name = "MoneyHttp")
public class MoneyHttpPlugin extends Plugin {

    private final OkHttpClient client = new OkHttpClient.Builder()
        .retryOnConnectionFailure(false)
        .connectionPool(new ConnectionPool(0, 1, TimeUnit.MILLISECONDS))
        // The app offers to leave a long wait itself; the connection is never cut short here.
        .readTimeout(0, TimeUnit.MILLISECONDS)
        .writeTimeout(0, TimeUnit.MILLISECONDS)
        .callTimeout(0, TimeUnit.MILLISECONDS)
        .build();

    @PluginMethod
    public void send(PluginCall call) {
        String url = call.getString("url");
        String method = call.getString("method", "GET");
        if (url == null || !("GET".equals(method) || "POST".equals(method))) {
            call.reject("a GET or POST with an address is needed");
            return;
        }
        Request.Builder request = new Request.Builder().url(url).header("Connection", "close");
        JSObject headers = call.getObject("headers", new JSObject());
        for (Iterator<String> names = headers.keys(); names.hasNext(); ) {
            String name = names.next();
            request.header(name, headers.optString(name));
        }
        JSObject body = call.getObject("body");
        if (body != null) {
            byte[] bytes = Base64.decode(body.optString("base64"), Base64.NO_WRAP);
            request.method(method, RequestBody.create(bytes, MediaType.parse(body.optString("type"))));
        } else {
            request.method(method, "POST".equals(method) ? RequestBody.create(new byte[0]) : null);
        }
        client.newCall(request.build()).enqueue(new Callback() {
            @Override
            public void onFailure(Call failed, IOException error) {
                call.resolve(reply(0, ""));
            }

            @Override
            public void onResponse(Call done, Response response) {
                try (ResponseBody content = response.body()) {
                    call.resolve(reply(response.code(), content == null ? "" : content.string()));
                } catch (IOException error) {
                    // The reply was cut off: as good as none.
                    call.resolve(reply(0, ""));
                }
            }
        });
    }

    private static JSObject reply(int status, String text) {
        JSObject result = new JSObject();
        result.put("status", status);
        result.put("text", text);
        return result;
    }
}
