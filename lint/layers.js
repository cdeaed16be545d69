// The layer table of DESIGN.md, top to bottom: each layer imports only the layers below it.
// src/utils holds features except the three base helpers, which sit in the base layer.
const BASE_HELPERS = 'src/utils/@(sp_utils|log_utils|screen_util).*';

const LAYERS = [
  // The route table, with the modules at the top of src/ui/ that group its screens into chunks.
  { name: 'frame', files: ['src/main.*', 'src/app/**', 'src/route/app_pages.*', 'src/ui/*.*'] },
  { name: 'screens', files: ['src/ui/*/**'] },
  { name: 'features', files: ['src/utils/!(sp_utils|log_utils|screen_util).*', 'src/utils/*/**'] },
  { name: 'navigation', files: ['src/route/!(app_pages).*'] },
  { name: 'server access', files: ['src/net/**'] },
  { name: 'session', files: ['src/data_manager/**'] },
  { name: 'records', files: ['src/model/**'] },
  { name: 'base', files: ['src/config/**', BASE_HELPERS] },
  // Beside the ports' folders, tests that try several ports together.
  {
    name: 'ports',
    files: ['src/platform/!(web_device|views)/**', 'src/platform/views/!(types).*', 'src/platform/*.test.*'],
  },
  { name: 'simulated device', files: ['src/platform/web_device/**'] },
  // The views port's props, which the simulated device's light views take as well.
  { name: 'view props', files: ['src/platform/views/types.*'] },
];

// What only the tests use: in no layer, and imported by no source file outside the tests.
const TEST_ONLY = ['src/test_support/**', 'devserver/**'];

/** One zone per layer: its files may not import any file of a layer above it. */
function layerZones(root) {
  const abs = (glob) => `${root}/${glob}`;
  return LAYERS.slice(1).map((layer, i) => {
    const above = LAYERS.slice(0, i + 1);
    return {
      target: layer.files.map(abs),
      from: above.flatMap((l) => l.files).map(abs),
      message: `the ${layer.name} layer imports only the layers below it (DESIGN.md, Layers)`,
    };
  });
}

/** The zone that keeps test support and the stand-ins out of the app, for the source files that are no tests. */
function testOnlyZone(root) {
  return {
    target: `${root}/src/**`,
    from: TEST_ONLY.map((glob) => `${root}/${glob}`),
    message: 'test support and the stand-ins are for tests only',
  };
}

module.exports = { LAYERS, TEST_ONLY, layerZones, testOnlyZone };
