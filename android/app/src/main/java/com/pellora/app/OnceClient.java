package com.pellora.app;

import java.io.IOException;
import java.util.Collections;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import okhttp3.Call;
import okhttp3.ConnectionPool;
import okhttp3.Interceptor;
import okhttp3.MediaType;
import okhttp3.OkHttpClient;
import okhttp3.Protocol;
import okhttp3.Request;
import okhttp3.RequestBody;
import okhttp3.Response;
import okhttp3.ResponseBody;

/**
 * Sends the requests that may move money, each at most once, and ends any of them on demand.
 * Plain Java over OkHttp, so it runs (and is tested) on any JVM.
 *
 * <p>What OkHttp would otherwise do by itself, and what stops it here:
 *
 * <ul>
 *   <li>Send again after a connection dropped: retries on connection failure are off, and every
 *       request goes on a fresh HTTP/1.1 connection (no pool, "Connection: close"), so a drop
 *       after the request went out ends as status 0 (the app's "not known").
 *   <li>Follow a redirect, sending a 307 or 308's request body and all again: redirects are not
 *       followed. The 3xx reply comes back as it is, with its own status; the app takes only a
 *       200 as an answer, so a redirect is written down as not known, with the reply's text.
 *   <li>Send again after a 503 that says "Retry-After: 0" (its follow-up step does that whatever
 *       the retry setting): the header is taken off every 503 before that step reads it, so the
 *       503 comes back as the reply.
 *   <li>Any other follow-up: each request carries a count of its sends, and a second send is
 *       stopped before any byte of it is written (the call then ends as status 0).
 *   <li>Hold a call in its dispatcher's queue (five calls at most per host) behind calls that are
 *       stuck, and send it later, after the clerk was told "not known" and paid again: calls run
 *       here on threads of their own, outside the dispatcher's limits, and a call beyond
 *       {@link #MAX_IN_FLIGHT} is refused at once (status 0) without being sent, never held.
 * </ul>
 *
 * <p>Timeouts: the app offers "Leave and check later" after 90 s of waiting, and the clerk decides
 * there; no timeout here may end a call before that offer, so each one is longer (a long silence
 * of the service while it carries out a payment is normal). They exist only to end a call that
 * nobody left, so that its thread and its place are freed: no byte for 120 s while connecting,
 * writing or reading, and 180 s for the whole call. A call that ends by a timeout or by
 * {@link #cancel} comes back as status 0.
 */
public final class OnceClient {

    /** Told the outcome of one call, once: its status and text, or status 0 and "" when none came. */
    public interface Done {
        void reply(int status, String text);
    }

    /** The app offers to leave a wait after this long; no timeout ends a call before it. */
    public static final long LEAVE_OFFER_MS = 90_000;
    public static final long CONNECT_TIMEOUT_MS = 120_000;
    public static final long READ_WRITE_TIMEOUT_MS = 120_000;
    public static final long CALL_TIMEOUT_MS = 180_000;
    /** More than can be under way: one payment at a time, and a left one ends when it is left. */
    public static final int MAX_IN_FLIGHT = 16;

    /** How often a request has gone to the network within its call. */
    private static final class Sends {
        final AtomicInteger count = new AtomicInteger();
    }

    static final Interceptor ONCE = chain -> {
        Request request = chain.request();
        Sends sends = request.tag(Sends.class);
        if (sends != null && sends.count.getAndIncrement() > 0) {
            throw new IOException("a money-moving request is never sent twice");
        }
        Response response = chain.proceed(request);
        if (response.code() == 503) {
            return response.newBuilder().removeHeader("Retry-After").build();
        }
        return response;
    };

    private final OkHttpClient client;
    private final int maxInFlight;
    private final ExecutorService threads = Executors.newCachedThreadPool(run -> {
        Thread thread = new Thread(run, "money-http");
        thread.setDaemon(true);
        return thread;
    });
    private final Map<String, Call> calls = new HashMap<>();

    public OnceClient() {
        this(CONNECT_TIMEOUT_MS, READ_WRITE_TIMEOUT_MS, CALL_TIMEOUT_MS, MAX_IN_FLIGHT);
    }

    /** With other limits (the tests' short ones). */
    OnceClient(long connectMs, long readWriteMs, long callMs, int maxInFlight) {
        this.maxInFlight = maxInFlight;
        this.client = new OkHttpClient.Builder()
            .retryOnConnectionFailure(false)
            .followRedirects(false)
            .followSslRedirects(false)
            .protocols(Collections.singletonList(Protocol.HTTP_1_1))
            .connectionPool(new ConnectionPool(0, 1, TimeUnit.MILLISECONDS))
            .addNetworkInterceptor(ONCE)
            .connectTimeout(connectMs, TimeUnit.MILLISECONDS)
            .readTimeout(readWriteMs, TimeUnit.MILLISECONDS)
            .writeTimeout(readWriteMs, TimeUnit.MILLISECONDS)
            .callTimeout(callMs, TimeUnit.MILLISECONDS)
            .build();
    }

    /** The HTTP client as set up (for the tests). */
    OkHttpClient http() {
        return client;
    }

    /**
     * Sends one request under the caller's id, and tells {@code done} its outcome once, on another
     * thread; or at once, before this returns, with status 0 when the call is refused without
     * being sent (too many under way, or its id already is).
     *
     * @param body the POST body, or null (a POST then sends an empty one); a GET has none
     * @throws IllegalArgumentException for an empty id, a method other than GET or POST, a GET
     *     with a body, or an address that is not one
     */
    public void send(
        String id,
        String method,
        String url,
        Map<String, String> headers,
        byte[] body,
        String type,
        Done done
    ) {
        Request request = request(id, method, url, headers, body, type);
        Call call = null;
        synchronized (calls) {
            if (!calls.containsKey(id) && calls.size() < maxInFlight) {
                call = client.newCall(request);
                calls.put(id, call);
            }
        }
        if (call == null) {
            done.reply(0, "");
            return;
        }
        Call started = call;
        threads.execute(() -> run(id, started, done));
    }

    /** Ends the call with this id if it is still under way; its outcome is then status 0. */
    public void cancel(String id) {
        Call call;
        synchronized (calls) {
            call = calls.get(id);
        }
        if (call != null) call.cancel();
    }

    private void run(String id, Call call, Done done) {
        int status = 0;
        String text = "";
        try (Response response = call.execute()) {
            ResponseBody content = response.body();
            text = content == null ? "" : content.string();
            status = response.code();
        } catch (IOException | RuntimeException error) {
            // No reply, or one cut off: as good as none. Never sent again.
            status = 0;
            text = "";
        } finally {
            synchronized (calls) {
                calls.remove(id);
            }
        }
        done.reply(status, text);
    }

    static Request request(
        String id,
        String method,
        String url,
        Map<String, String> headers,
        byte[] body,
        String type
    ) {
        if (id == null || id.isEmpty()) throw new IllegalArgumentException("a call needs an id");
        boolean post = "POST".equals(method);
        if (!post && !"GET".equals(method)) throw new IllegalArgumentException("a GET or POST is needed");
        if (!post && body != null) throw new IllegalArgumentException("a GET has no body");
        if (url == null) throw new IllegalArgumentException("an address is needed");
        // Throws IllegalArgumentException for what is not an http(s) address.
        Request.Builder request = new Request.Builder().url(url).tag(Sends.class, new Sends());
        if (headers != null) {
            for (Map.Entry<String, String> header : headers.entrySet()) {
                request.header(header.getKey(), header.getValue());
            }
        }
        request.header("Connection", "close");
        if (post) {
            MediaType media = type == null ? null : MediaType.parse(type);
            request.post(RequestBody.create(body == null ? new byte[0] : body, media));
        } else {
            request.get();
        }
        return request.build();
    }
}
