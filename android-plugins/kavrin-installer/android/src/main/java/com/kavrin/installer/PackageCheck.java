package com.kavrin.installer;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.os.Build;
import java.io.File;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;

/**
 * Decides whether a downloaded package may go to the installer: it must be this application
 * (same package name) signed with this application's certificate(s). Android would refuse an
 * update signed by another key anyway, but only after the viewer has been shown an install
 * screen for it; and a package with another name would install as a different app.
 */
final class PackageCheck {

    /** Why a package is refused; the code is the one the JavaScript side maps. */
    static final class Refusal extends Exception {
        final String code;

        Refusal(String code, String message) {
            super(message);
            this.code = code;
        }
    }

    private PackageCheck() {}

    static void requireOwnRelease(Context context, File apk) throws Refusal {
        PackageManager pm = context.getPackageManager();
        String ownName = context.getPackageName();

        PackageInfo archive = pm.getPackageArchiveInfo(apk.getPath(), signatureFlags());
        if (archive == null) {
            throw new Refusal("UNREADABLE_PACKAGE", "The file is not a readable Android package");
        }
        if (!ownName.equals(archive.packageName)) {
            throw new Refusal(
                "OTHER_APPLICATION",
                "The package is " + archive.packageName + ", not " + ownName
            );
        }

        PackageInfo installed;
        try {
            installed = pm.getPackageInfo(ownName, signatureFlags());
        } catch (PackageManager.NameNotFoundException e) {
            // Cannot happen for the running app itself; refuse rather than install unchecked.
            throw new Refusal("UNREADABLE_PACKAGE", "The running application's signature is unknown");
        }

        Set<Signature> expected = signers(installed);
        Set<Signature> actual = signers(archive);
        // An empty set means the signature could not be read: never taken as a match.
        if (expected.isEmpty() || !expected.equals(actual)) {
            throw new Refusal(
                "OTHER_CERTIFICATE",
                "The package is not signed with this application's certificate"
            );
        }
    }

    @SuppressWarnings("deprecation")
    private static int signatureFlags() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.P
            ? PackageManager.GET_SIGNING_CERTIFICATES
            : PackageManager.GET_SIGNATURES;
    }

    /** The certificates the package is signed with now (not the past ones of a key rotation). */
    @SuppressWarnings("deprecation")
    private static Set<Signature> signers(PackageInfo info) {
        Signature[] found = null;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            SigningInfo signing = info.signingInfo;
            if (signing != null) found = signing.getApkContentsSigners();
        } else {
            found = info.signatures;
        }
        return found == null ? new HashSet<>() : new HashSet<>(Arrays.asList(found));
    }
}
