// The second pass of npm run check:imports: no folder of the shipped code reaches itself again
// (home and widget, say, each importing the other's modules). Tests are left out here, since a
// test of a lower folder may assemble higher ones.
const base = require('./.dependency-cruiser.cjs');

module.exports = {
  forbidden: [
    {
      name: 'no-folder-cycle',
      severity: 'error',
      comment: 'Folders build on one another in one direction.',
      scope: 'folder',
      from: { path: '^(src|server)/' },
      to: { circular: true },
    },
  ],
  options: {
    ...base.options,
    exclude: {
      path: '^(node_modules|dist|android)/|\\.test\\.tsx?$|^src/test/|^src/home/card_test_kit\\.tsx$|^server/testing\\.ts$',
    },
  },
};
