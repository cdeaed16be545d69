// A source file in no layer is checked by no layer zone: a new folder must be placed in the table first.
const path = require('path');
const { Minimatch } = require('minimatch');

const { LAYERS, TEST_ONLY } = require('./layers');

const ROOT = path.resolve(__dirname, '..');
const LISTED = [...LAYERS.flatMap((layer) => layer.files), ...TEST_ONLY].map((glob) => new Minimatch(glob));

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid source files outside every layer of the layer table.' },
    schema: [],
  },
  create(context) {
    const file = path.relative(ROOT, context.physicalFilename).split(path.sep).join('/');
    if (!file.startsWith('src/') || LISTED.some((glob) => glob.match(file))) return {};
    return {
      Program(node) {
        context.report({
          node,
          message: `${file} is in no layer: place its folder in the layer table (lint/layers.js, DESIGN.md)`,
        });
      },
    };
  },
};
