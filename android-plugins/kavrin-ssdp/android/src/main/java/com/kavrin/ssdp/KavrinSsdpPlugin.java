package com.kavrin.ssdp;

import android.content.Context;
import android.net.wifi.WifiManager;
import android.os.SystemClock;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.net.DatagramPacket;
import java.net.DatagramSocket;
import java.net.InetAddress;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;

/**
 * SSDP for the DLNA controller that runs in the WebView (app/platform/dlna/nativeTransport.ts),
 * which cannot send UDP itself. One search = one socket: the M-SEARCH text is sent to the SSDP
 * group, and every datagram that comes back is reported as an "answer" event until the search
 * is stopped. Parsing is the controller's; this side only moves text.
 *
 * Events: "answer" {searchId, text, from: "address:port"}; "searchError" {searchId, message}.
 */
@CapacitorPlugin(name = "KavrinSsdp")
public class KavrinSsdpPlugin extends Plugin {

    private static final String SSDP_GROUP = "239.255.255.250";
    private static final int SSDP_PORT = 1900;
    /** A search nobody stopped (the WebView reloaded) ends by itself and lets go of its lock. */
    private static final long LONGEST_SEARCH_MS = 60_000;
    /** How often the receiving thread wakes to see whether it was stopped. */
    private static final int RECEIVE_WAKE_MS = 500;

    private final Map<String, Search> searches = new ConcurrentHashMap<>();

    /** {@code searchId}: chosen by the caller; {@code message}: the whole M-SEARCH text. */
    @PluginMethod
    public void search(PluginCall call) {
        String searchId = call.getString("searchId");
        String message = call.getString("message");
        if (searchId == null || message == null) {
            call.reject("search needs a searchId and a message");
            return;
        }
        Search search = new Search(searchId, message);
        if (searches.putIfAbsent(searchId, search) != null) {
            call.reject("a search named " + searchId + " is already running");
            return;
        }
        // Sending and receiving block, so they run on the search's own thread; failures arrive
        // as a searchError event.
        search.start();
        call.resolve();
    }

    /**
     * One HTTP request to a renderer (its description or AVTransport control), through
     * {@link LanHttp}: {@code method}, {@code url}, {@code headers}, {@code body} (optional),
     * {@code timeoutMs}; resolves {status, body}.
     */
    @PluginMethod
    public void request(PluginCall call) {
        String method = call.getString("method");
        String url = call.getString("url");
        int timeoutMs = call.getInt("timeoutMs", 8000);
        JSObject given = call.getObject("headers", new JSObject());
        if (method == null || url == null || given == null) {
            call.reject("request needs a method and a url");
            return;
        }
        Map<String, String> headers = new java.util.LinkedHashMap<>();
        java.util.Iterator<String> names = given.keys();
        while (names.hasNext()) {
            String name = names.next();
            headers.put(name, given.optString(name, ""));
        }
        String body = call.getString("body");
        // Sockets block: off the plugin's thread, as searches are.
        Thread thread = new Thread(() -> {
            try {
                LanHttp.Answer answer = LanHttp.request(method, url, headers, body, timeoutMs);
                JSObject result = new JSObject();
                result.put("status", answer.status);
                result.put("body", answer.body);
                call.resolve(result);
            } catch (IOException | RuntimeException e) {
                call.reject(e.getMessage() == null ? e.toString() : e.getMessage());
            }
        }, "kavrin-lan-http");
        thread.setDaemon(true);
        thread.start();
    }

    @PluginMethod
    public void stop(PluginCall call) {
        String searchId = call.getString("searchId");
        Search search = searchId == null ? null : searches.remove(searchId);
        if (search != null) search.close();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (Search search : searches.values()) search.close();
        searches.clear();
    }

    private final class Search implements Runnable {
        private final String searchId;
        private final String message;
        private volatile boolean closed = false;
        private volatile DatagramSocket socket;
        private WifiManager.MulticastLock lock;

        Search(String searchId, String message) {
            this.searchId = searchId;
            this.message = message;
        }

        void start() {
            Thread thread = new Thread(this, "kavrin-ssdp-" + searchId);
            thread.setDaemon(true);
            thread.start();
        }

        @Override
        public void run() {
            try {
                holdMulticastLock();
                // An ephemeral port of our own: renderers answer an M-SEARCH by unicast to the
                // port it came from, so nothing needs to bind 1900.
                DatagramSocket opened = new DatagramSocket();
                socket = opened;
                if (closed) return;
                opened.setSoTimeout(RECEIVE_WAKE_MS);
                byte[] bytes = message.getBytes(StandardCharsets.UTF_8);
                InetAddress group = InetAddress.getByName(SSDP_GROUP);
                opened.send(new DatagramPacket(bytes, bytes.length, group, SSDP_PORT));
                receive(opened);
            } catch (IOException | RuntimeException e) {
                if (!closed) fail(e.getMessage() == null ? e.toString() : e.getMessage());
            } finally {
                searches.remove(searchId, this);
                close();
            }
        }

        private void receive(DatagramSocket opened) throws IOException {
            byte[] buffer = new byte[8192];
            long end = SystemClock.elapsedRealtime() + LONGEST_SEARCH_MS;
            while (!closed && SystemClock.elapsedRealtime() < end) {
                DatagramPacket packet = new DatagramPacket(buffer, buffer.length);
                try {
                    opened.receive(packet);
                } catch (SocketTimeoutException quiet) {
                    continue;
                }
                JSObject answer = new JSObject();
                answer.put("searchId", searchId);
                answer.put(
                    "text",
                    new String(packet.getData(), packet.getOffset(), packet.getLength(), StandardCharsets.UTF_8)
                );
                answer.put("from", packet.getAddress().getHostAddress() + ":" + packet.getPort());
                notifyListeners("answer", answer);
            }
        }

        private void holdMulticastLock() {
            Context context = getContext().getApplicationContext();
            WifiManager wifi = (WifiManager) context.getSystemService(Context.WIFI_SERVICE);
            // No Wi-Fi (an emulator, a phone on mobile data only): search without the lock; no
            // renderer will answer, and the dialog keeps waiting as it should.
            if (wifi == null) return;
            lock = wifi.createMulticastLock("kavrin-ssdp");
            lock.setReferenceCounted(false);
            lock.acquire();
        }

        private void fail(String reason) {
            JSObject failure = new JSObject();
            failure.put("searchId", searchId);
            failure.put("message", reason);
            notifyListeners("searchError", failure);
        }

        /** Ends the receive loop (a closed socket throws out of receive) and lets go of the lock. */
        synchronized void close() {
            closed = true;
            DatagramSocket opened = socket;
            if (opened != null) opened.close();
            if (lock != null && lock.isHeld()) lock.release();
            lock = null;
        }
    }
}
