package com.kavrin.ssdp;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.Inet4Address;
import java.net.Inet6Address;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.Socket;
import java.net.URI;
import java.nio.charset.StandardCharsets;
import java.util.Locale;
import java.util.Map;

/**
 * Plain HTTP to renderers on the local network: their descriptions and AVTransport control.
 * Renderers speak only http, and the release build forbids cleartext to the platform's HTTP
 * stacks (network_security_config.xml), which cannot name "the local network". So the
 * controller's requests go over a socket of their own here, and only to private, link-local or
 * unique-local addresses, the only ones an SSDP answer can rightly point at; anything else is
 * refused before a byte is sent. One request per connection ("Connection: close"), as many
 * renderers break on a second request over a kept-alive connection.
 */
final class LanHttp {

    static final class Answer {
        final int status;
        final String body;

        Answer(int status, String body) {
            this.status = status;
            this.body = body;
        }
    }

    /** Descriptions and SOAP answers are a few kilobytes; anything far larger is not a renderer. */
    private static final int LONGEST_ANSWER = 1 << 20;

    private LanHttp() {}

    static Answer request(String method, String url, Map<String, String> headers, String body, int timeoutMs)
        throws IOException {
        URI uri = URI.create(url);
        if (!"http".equalsIgnoreCase(uri.getScheme()) || uri.getHost() == null) {
            throw new IOException("only http addresses of the local network are reached");
        }
        if (!"GET".equals(method) && !"POST".equals(method)) throw new IOException("unsupported method");
        // A literal address only: a host name would need DNS, whose answer we could not vouch for.
        String host = uri.getHost().replaceAll("^\\[|\\]$", "");
        boolean literal = host.matches("\\d{1,3}(\\.\\d{1,3}){3}") || host.contains(":");
        if (!literal) throw new IOException("renderer addresses must be literal addresses");
        InetAddress address = InetAddress.getByName(host);
        if (!isLocalNetwork(address)) throw new IOException("not an address of the local network: " + host);
        int port = uri.getPort() == -1 ? 80 : uri.getPort();
        String path = uri.getRawPath() == null || uri.getRawPath().isEmpty() ? "/" : uri.getRawPath();
        if (uri.getRawQuery() != null) path += "?" + uri.getRawQuery();
        byte[] payload = body == null ? new byte[0] : body.getBytes(StandardCharsets.UTF_8);

        StringBuilder head = new StringBuilder();
        head.append(method).append(' ').append(path).append(" HTTP/1.1\r\n");
        head.append("Host: ").append(uri.getRawAuthority()).append("\r\n");
        for (Map.Entry<String, String> header : headers.entrySet()) {
            String name = header.getKey();
            String value = header.getValue();
            // Header text comes from our own controller, but a line break would split the request.
            if (name.matches(".*[\\r\\n:].*") || value.matches(".*[\\r\\n].*")) throw new IOException("bad header");
            String lower = name.toLowerCase(Locale.ROOT);
            if (lower.equals("host") || lower.equals("content-length") || lower.equals("connection")) continue;
            head.append(name).append(": ").append(value).append("\r\n");
        }
        head.append("Connection: close\r\n");
        if (body != null) head.append("Content-Length: ").append(payload.length).append("\r\n");
        head.append("\r\n");

        try (Socket socket = new Socket()) {
            socket.connect(new InetSocketAddress(address, port), timeoutMs);
            socket.setSoTimeout(timeoutMs);
            OutputStream out = socket.getOutputStream();
            out.write(head.toString().getBytes(StandardCharsets.ISO_8859_1));
            out.write(payload);
            out.flush();
            return parse(readAll(socket.getInputStream()));
        }
    }

    static boolean isLocalNetwork(InetAddress address) {
        if (address instanceof Inet4Address) {
            byte[] b = address.getAddress();
            int first = b[0] & 0xff;
            int second = b[1] & 0xff;
            return first == 10
                || (first == 172 && second >= 16 && second <= 31)
                || (first == 192 && second == 168)
                || (first == 169 && second == 254);
        }
        if (address instanceof Inet6Address) {
            byte first = address.getAddress()[0];
            return address.isLinkLocalAddress() || (first & 0xfe) == 0xfc;
        }
        return false;
    }

    private static byte[] readAll(InputStream in) throws IOException {
        ByteArrayOutputStream all = new ByteArrayOutputStream();
        byte[] buffer = new byte[8192];
        int read;
        // The renderer closes the connection after its answer (we asked it to), which ends the read.
        while ((read = in.read(buffer)) != -1) {
            all.write(buffer, 0, read);
            if (all.size() > LONGEST_ANSWER) throw new IOException("the answer is too long");
        }
        return all.toByteArray();
    }

    private static Answer parse(byte[] raw) throws IOException {
        int end = indexOf(raw, new byte[] {'\r', '\n', '\r', '\n'}, 0);
        if (end < 0) throw new IOException("the answer has no end of headers");
        String[] lines = new String(raw, 0, end, StandardCharsets.ISO_8859_1).split("\r\n");
        String[] statusLine = lines[0].split(" ", 3);
        if (statusLine.length < 2 || !statusLine[0].startsWith("HTTP/")) throw new IOException("not an HTTP answer");
        int status;
        try {
            status = Integer.parseInt(statusLine[1]);
        } catch (NumberFormatException e) {
            throw new IOException("not an HTTP status: " + statusLine[1]);
        }
        boolean chunked = false;
        int length = -1;
        for (int i = 1; i < lines.length; i++) {
            int colon = lines[i].indexOf(':');
            if (colon <= 0) continue;
            String name = lines[i].substring(0, colon).trim().toLowerCase(Locale.ROOT);
            String value = lines[i].substring(colon + 1).trim();
            if (name.equals("transfer-encoding") && value.toLowerCase(Locale.ROOT).contains("chunked")) chunked = true;
            if (name.equals("content-length")) {
                try {
                    length = Integer.parseInt(value);
                } catch (NumberFormatException ignored) {
                    length = -1;
                }
            }
        }
        int start = end + 4;
        byte[] body;
        if (chunked) {
            body = dechunk(raw, start);
        } else {
            int available = raw.length - start;
            int take = length >= 0 ? Math.min(length, available) : available;
            body = new byte[take];
            System.arraycopy(raw, start, body, 0, take);
        }
        return new Answer(status, new String(body, StandardCharsets.UTF_8));
    }

    private static byte[] dechunk(byte[] raw, int start) throws IOException {
        ByteArrayOutputStream body = new ByteArrayOutputStream();
        int at = start;
        while (true) {
            int lineEnd = indexOf(raw, new byte[] {'\r', '\n'}, at);
            if (lineEnd < 0) throw new IOException("a chunk has no size line");
            String sizeText = new String(raw, at, lineEnd - at, StandardCharsets.ISO_8859_1).split(";", 2)[0].trim();
            int size;
            try {
                size = Integer.parseInt(sizeText, 16);
            } catch (NumberFormatException e) {
                throw new IOException("a chunk size is not a number");
            }
            at = lineEnd + 2;
            if (size == 0) return body.toByteArray();
            if (size < 0 || at + size > raw.length) throw new IOException("a chunk is cut short");
            body.write(raw, at, size);
            at += size + 2;
        }
    }

    private static int indexOf(byte[] haystack, byte[] needle, int from) {
        outer:
        for (int i = from; i <= haystack.length - needle.length; i++) {
            for (int j = 0; j < needle.length; j++) if (haystack[i + j] != needle[j]) continue outer;
            return i;
        }
        return -1;
    }
}
