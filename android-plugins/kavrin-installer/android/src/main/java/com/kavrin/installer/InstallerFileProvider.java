package com.kavrin.installer;

import androidx.core.content.FileProvider;

/**
 * The plugin's own FileProvider. A subclass, so that its manifest entry never clashes with the
 * app's or another plugin's androidx FileProvider; its paths are in res/xml.
 */
public class InstallerFileProvider extends FileProvider {}
