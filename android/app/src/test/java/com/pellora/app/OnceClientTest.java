package com.pellora.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.BufferedInputStream;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Locale;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.Semaphore;
import java.util.concurrent.TimeUnit;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.Response;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

/** OnceClient against a local server that answers in the ways that make a client send again. */
public class OnceClientTest {

    /** Long enough for anything that should happen, so only a fault reaches it. */
    private static final long BOUND_S = 10;

    /** Reads each request whole, keeps it, and answers by its path. */
    private static final class Server implements AutoCloseable {
        private final ServerSocket socket;
        private final List<Socket> open = Collections.synchronizedList(new ArrayList<>());
        /** "METHOD /path body" of every request that reached it, in order. */
        final List<String> seen = Collections.synchronizedList(new ArrayList<>());
        /** One permit per request read. */
        final Semaphore arrived = new Semaphore(0);

        Server() throws IOException {
            socket = new ServerSocket(0, 50, InetAddress.getLoopbackAddress());
            Thread accepting = new Thread(() -> {
                while (!socket.isClosed()) {
                    try {
                        Socket connection = socket.accept();
                        open.add(connection);
                        Thread serving = new Thread(() -> serve(connection));
                        serving.setDaemon(true);
                        serving.start();
                    } catch (IOException closed) {
                        return;
                    }
                }
            });
            accepting.setDaemon(true);
            accepting.start();
        }

        String url(String path) {
            return "http://127.0.0.1:" + socket.getLocalPort() + path;
        }

        private void serve(Socket connection) {
            try {
                InputStream in = new BufferedInputStream(connection.getInputStream());
                String[] head = readHead(in).split("\r\n");
                String[] line = head[0].split(" ");
                int length = 0;
                for (String header : head) {
                    String lower = header.toLowerCase(Locale.ROOT);
                    if (lower.startsWith("content-length:")) length = Integer.parseInt(lower.substring(15).trim());
                }
                byte[] body = new byte[length];
                for (int read = 0; read < length; ) {
                    int n = in.read(body, read, length - read);
                    if (n < 0) throw new IOException("body cut off");
                    read += n;
                }
                String path = line[1];
                seen.add(line[0] + " " + path + " " + new String(body, StandardCharsets.UTF_8));
                arrived.release();
                switch (path) {
                    case "/ok":
                    case "/again":
                        answer(connection, "200 OK", "", "Done");
                        break;
                    case "/busy":
                        answer(connection, "503 Service Unavailable", "Retry-After: 0\r\n", "Busy");
                        break;
                    case "/moved307":
                        answer(connection, "307 Temporary Redirect", "Location: /again\r\n", "Moved");
                        break;
                    case "/moved308":
                        answer(connection, "308 Permanent Redirect", "Location: /again\r\n", "Moved");
                        break;
                    case "/drop":
                        connection.close();
                        break;
                    case "/hang":
                        // Never answers: the connection stays open until the client ends it.
                        break;
                    default:
                        answer(connection, "404 Not Found", "", "");
                }
            } catch (IOException ended) {
                // The client went away.
            }
        }

        private static String readHead(InputStream in) throws IOException {
            ByteArrayOutputStream head = new ByteArrayOutputStream();
            int matched = 0;
            while (matched < 4) {
                int b = in.read();
                if (b < 0) throw new IOException("request cut off");
                head.write(b);
                matched = (b == "\r\n\r\n".charAt(matched)) ? matched + 1 : (b == '\r' ? 1 : 0);
            }
            return head.toString("UTF-8");
        }

        private static void answer(Socket connection, String status, String headers, String text)
            throws IOException {
            byte[] body = text.getBytes(StandardCharsets.UTF_8);
            OutputStream out = connection.getOutputStream();
            out.write(("HTTP/1.1 " + status + "\r\n" + headers + "Content-Length: " + body.length
                + "\r\nConnection: close\r\n\r\n").getBytes(StandardCharsets.UTF_8));
            out.write(body);
            out.flush();
            connection.close();
        }

        @Override
        public void close() throws IOException {
            socket.close();
            synchronized (open) {
                for (Socket connection : open) connection.close();
            }
        }
    }

    /** The outcome OnceClient tells, and whether it was told before send returned. */
    private static final class Outcome implements OnceClient.Done {
        final CompletableFuture<String> reply = new CompletableFuture<>();

        @Override
        public void reply(int status, String text) {
            if (!reply.complete(status + " " + text)) fail("told twice");
        }

        String await() throws Exception {
            return reply.get(BOUND_S, TimeUnit.SECONDS);
        }
    }

    private Server server;

    @Before
    public void startServer() throws IOException {
        server = new Server();
    }

    @After
    public void stopServer() throws IOException {
        server.close();
    }

    private Outcome send(OnceClient client, String id, String method, String path, String body) {
        Outcome outcome = new Outcome();
        byte[] bytes = body == null ? null : body.getBytes(StandardCharsets.UTF_8);
        client.send(id, method, server.url(path), Collections.emptyMap(), bytes, "text/plain", outcome);
        return outcome;
    }

    @Test
    public void everyRequestReachesTheServerOnceWhateverTheReply() throws Exception {
        // Short timeouts, so the call that gets no answer ends soon.
        OnceClient client = new OnceClient(2_000, 300, 5_000, 8);
        String[][] cases = {
            // path, reply told
            {"/ok", "200 Done"},
            {"/busy", "503 Busy"},
            {"/moved307", "307 Moved"},
            {"/moved308", "308 Moved"},
            {"/drop", "0 "},
            {"/hang", "0 "},
        };
        List<String> expected = new ArrayList<>();
        int n = 0;
        for (String method : Arrays.asList("GET", "POST")) {
            for (String[] row : cases) {
                String body = "POST".equals(method) ? "amount=1500" : null;
                String reply = send(client, "call-" + n++, method, row[0], body).await();
                assertEquals(method + " " + row[0], row[1], reply);
                expected.add(method + " " + row[0] + " " + (body == null ? "" : body));
            }
        }
        // Each reply came after everything the client sent for it: nothing more will arrive.
        assertEquals(expected, server.seen);
    }

    @Test
    public void aRequestBuiltHereGoesOnceEvenThroughAClientThatFollowsUp() throws Exception {
        // A client as OkHttp sets one up by default (redirects followed, a 503 with "Retry-After: 0"
        // sent again) with only this client's network step added.
        OkHttpClient following = new OkHttpClient.Builder().addNetworkInterceptor(OnceClient.ONCE).build();
        String[][] cases = {
            // path, what the call ends with ("stopped": no reply, status 0 for the app)
            {"/moved307", "stopped"},
            {"/moved308", "stopped"},
            {"/busy", "503"},
        };
        List<String> expected = new ArrayList<>();
        for (String[] row : cases) {
            Request request = OnceClient.request("x", "POST", server.url(row[0]), Collections.emptyMap(),
                "amount=1500".getBytes(StandardCharsets.UTF_8), "text/plain");
            String ended;
            try (Response response = following.newCall(request).execute()) {
                ended = String.valueOf(response.code());
            } catch (IOException stopped) {
                ended = "stopped";
            }
            assertEquals(row[0], row[1], ended);
            expected.add("POST " + row[0] + " amount=1500");
        }
        assertEquals(expected, server.seen);
    }

    @Test
    public void cancelEndsACallThatGetsNoAnswer() throws Exception {
        OnceClient client = new OnceClient();
        Outcome hanging = send(client, "pay-1", "POST", "/hang", "amount=1500");
        assertTrue(server.arrived.tryAcquire(BOUND_S, TimeUnit.SECONDS));
        client.cancel("another");
        assertFalse(hanging.reply.isDone());
        client.cancel("pay-1");
        assertEquals("0 ", hanging.await());
        // Its id is free again, and ending it sent nothing more.
        assertEquals("200 Done", send(client, "pay-1", "GET", "/ok", null).await());
        assertEquals(Arrays.asList("POST /hang amount=1500", "GET /ok "), server.seen);
    }

    @Test
    public void callsStuckOnOneHostHoldNoOtherCallBackAndOneTooManyIsRefusedAtOnce() throws Exception {
        int most = 7;
        OnceClient client = new OnceClient(OnceClient.CONNECT_TIMEOUT_MS, OnceClient.READ_WRITE_TIMEOUT_MS,
            OnceClient.CALL_TIMEOUT_MS, most);
        List<Outcome> stuck = new ArrayList<>();
        for (int i = 0; i < most; i++) stuck.add(send(client, "stuck-" + i, "GET", "/hang", null));
        // All of them reached the server while the ones before still hang: none waited in a queue.
        assertTrue(server.arrived.tryAcquire(most, BOUND_S, TimeUnit.SECONDS));

        // One more, and one under an id still under way: refused before send returns, never sent.
        for (String id : Arrays.asList("one-more", "stuck-0")) {
            Outcome refused = send(client, id, "GET", "/ok", null);
            assertTrue(id, refused.reply.isDone());
            assertEquals(id, "0 ", refused.await());
        }

        for (int i = 0; i < most; i++) client.cancel("stuck-" + i);
        for (Outcome outcome : stuck) assertEquals("0 ", outcome.await());
        assertEquals("200 Done", send(client, "after", "GET", "/ok", null).await());
        List<String> expected = new ArrayList<>(Collections.nCopies(most, "GET /hang "));
        expected.add("GET /ok ");
        assertEquals(expected, server.seen);
    }

    @Test
    public void refusesWhatItCannotSendAsAsked() {
        Object[][] cases = {
            {"", "GET", server.url("/ok"), null},
            {"x", "PUT", server.url("/ok"), null},
            {"x", "GET", server.url("/ok"), new byte[] {1}},
            {"x", "GET", null, null},
            {"x", "GET", "file:///etc/passwd", null},
        };
        OnceClient client = new OnceClient();
        for (Object[] row : cases) {
            Outcome outcome = new Outcome();
            try {
                client.send((String) row[0], (String) row[1], (String) row[2], Collections.emptyMap(),
                    (byte[]) row[3], null, outcome);
                fail("sent " + Arrays.toString(row));
            } catch (IllegalArgumentException expected) {
                assertFalse(outcome.reply.isDone());
            }
        }
        assertEquals(Collections.emptyList(), server.seen);
    }

    @Test
    public void noTimeoutEndsACallBeforeTheAppOffersToLeaveIt() {
        OkHttpClient http = new OnceClient().http();
        int[] timeouts = {
            http.connectTimeoutMillis(), http.readTimeoutMillis(), http.writeTimeoutMillis(), http.callTimeoutMillis(),
        };
        for (int timeout : timeouts) assertTrue(timeout > OnceClient.LEAVE_OFFER_MS);
        assertTrue(http.callTimeoutMillis() >= http.readTimeoutMillis());
    }
}
