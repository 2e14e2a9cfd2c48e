// The window shown while the app starts: our splash art centred on the app's dark colour.
// Without it the Android project keeps the template's placeholder picture on white.
// Options: `image` (a square PNG, path from the project root) and `backgroundColor`.
const { AndroidConfig, withAndroidColors, withAndroidStyles, withDangerousMod } = require('expo/config-plugins');
const { generateImageAsync } = require('@expo/image-utils');
const { mkdirSync, writeFileSync } = require('fs');
const { join } = require('path');

const ART = 'splashscreen_logo';
const LAYERS = 'splashscreen_layers';
const BACKGROUND = 'splashscreen_background';
/**
 * Side of the square art in density-independent pixels; the table below holds the pixels per such
 * unit for each density folder.
 */
const ART_DP = 200;
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * Layers are drawn in order, so the colour must come before the art. The centred `bitmap` keeps
 * its own size, where a plain drawable item would be stretched over the window.
 */
const LAYERS_XML = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/${BACKGROUND}"/>
  <item>
    <bitmap android:gravity="center" android:src="@drawable/${ART}"/>
  </item>
</layer-list>
`;

function setSplashWindow(styles) {
  return AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
    name: 'android:windowBackground',
    value: `@drawable/${LAYERS}`,
  });
}

async function writeSplashResources(projectRoot, resDir, image) {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    // 200 units give 300 pixels for hdpi and 800 for xxxhdpi, so the art has the same physical
    // size on each density.
    const size = Math.round(ART_DP * scale);
    // `contain` fits the whole picture without cropping, and the transparent filling lets the
    // background colour show through.
    const { source } = await generateImageAsync(
      { projectRoot, cacheType: 'pitchvale-splash' },
      { src: image, width: size, height: size, resizeMode: 'contain', backgroundColor: 'transparent' },
    );
    const dir = join(resDir, `drawable-${density}`);
    // `recursive` creates missing parents and accepts an existing folder, so a repeated run does
    // not fail here.
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${ART}.png`), source);
  }
  mkdirSync(join(resDir, 'drawable'), { recursive: true });
  writeFileSync(join(resDir, 'drawable', `${LAYERS}.xml`), LAYERS_XML);
}

function withSplash(config, { image, backgroundColor }) {
  // Stops before any step is registered, so a missing option can't leave a half-configured splash.
  if (!image || !backgroundColor) throw new Error('withSplash: both `image` and `backgroundColor` are needed');
  // The colour must be stored under the name that the layer list refers to, or the Android
  // resource build can't resolve it.
  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, { name: BACKGROUND, value: backgroundColor });
    return cfg;
  });
  config = withAndroidStyles(config, (cfg) => {
    cfg.modResults = setSplashWindow(cfg.modResults);
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const resDir = join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      await writeSplashResources(cfg.modRequest.projectRoot, resDir, image);
      return cfg;
    },
  ]);
}

module.exports = withSplash;
