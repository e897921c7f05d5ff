// The import graph's rules: no cycles, and each folder imports only from the layers below it
// (type-only imports count: a type that climbs back up is a dependency all the same).
const LAYERS = [
  ["config"],
  ["platform", "data"],
  ["common"],
  ["storage", "locale"],
  ["analytics", "ads", "engagement", "reading"],
  ["pages"],
  ["shell"],
];

const below = (i) => LAYERS.slice(0, i).flat();

/** A folder may import its own files and the layers below; a folder of its own layer only through the root. */
const layerRules = LAYERS.flatMap((folders, i) =>
  folders.map((folder) => ({
    name: `layer-${folder}`,
    comment: `src/${folder} imports only itself and ${below(i).join(", ") || "nothing else in src"}`,
    severity: "error",
    from: { path: `^src/${folder}/`, pathNot: "\\.test\\.ts$" },
    to: {
      path: "^src/",
      pathNot: [`^src/${folder}/`, ...below(i).map((f) => `^src/${f}/`)],
    },
  })),
);

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "An import cycle: break it with a callback or a narrow interface declared by the caller.",
      severity: "error",
      // The language tables and the platform's own type files refer to each other by design.
      from: { path: "^src/", pathNot: ["^src/data/(index_lang\\.ts|lang/)", "^src/platform/[a-z]+\\.ts$"] },
      to: { circular: true },
    },
    ...layerRules,
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "\\.d\\.ts$" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".js", ".mjs", ".json"] },
  },
};
