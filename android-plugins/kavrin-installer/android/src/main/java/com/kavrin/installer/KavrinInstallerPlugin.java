package com.kavrin.installer;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * Opens Android's installer for a release package that the updater downloaded into the app's
 * external files folder, after checking that the package is this application's own.
 *
 * Rejection codes (mapped in app/platform/installer/native.ts): OTHER_APPLICATION,
 * OTHER_CERTIFICATE and UNREADABLE_PACKAGE refuse the package; NOT_FOUND and INSTALL_FAILED
 * are other failures.
 */
@CapacitorPlugin(name = "KavrinInstaller")
public class KavrinInstallerPlugin extends Plugin {

    private static final String PACKAGE_TYPE = "application/vnd.android.package-archive";

    /** Build.VERSION.SDK_INT: the storage permission exists only up to API 28. */
    @PluginMethod
    public void apiLevel(PluginCall call) {
        JSObject result = new JSObject();
        result.put("apiLevel", Build.VERSION.SDK_INT);
        call.resolve(result);
    }

    /** {@code path}: the package's path relative to the external files folder. */
    @PluginMethod
    public void install(PluginCall call) {
        File apk;
        try {
            apk = packageFile(call.getString("path"));
        } catch (IOException e) {
            call.reject(e.getMessage(), "NOT_FOUND", e);
            return;
        }

        try {
            PackageCheck.requireOwnRelease(getContext(), apk);
        } catch (PackageCheck.Refusal refusal) {
            call.reject(refusal.getMessage(), refusal.code);
            return;
        }

        // The installer reads the file through a content: address that grants it this one file.
        Uri uri = FileProvider.getUriForFile(
            getContext(),
            getContext().getPackageName() + ".kavrin.installer",
            apk
        );
        Intent intent = new Intent(Intent.ACTION_VIEW)
            .setDataAndType(uri, PACKAGE_TYPE)
            .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        try {
            getActivity().startActivity(intent);
        } catch (ActivityNotFoundException e) {
            call.reject("No installer is available on this device", "INSTALL_FAILED", e);
            return;
        }
        call.resolve();
    }

    /**
     * The file inside the external files folder, and nowhere else: a path that climbs out of it
     * ("../") is refused, so the plugin can never be pointed at another file.
     */
    private File packageFile(String relative) throws IOException {
        File folder = getContext().getExternalFilesDir(null);
        if (folder == null) throw new IOException("The external files folder is not available");
        if (relative == null || relative.isEmpty()) throw new IOException("No package path given");
        File root = folder.getCanonicalFile();
        File apk = new File(root, relative).getCanonicalFile();
        if (!apk.getPath().startsWith(root.getPath() + File.separator) || !apk.isFile()) {
            throw new IOException("No package at " + relative + " in the external files folder");
        }
        return apk;
    }
}
