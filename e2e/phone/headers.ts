// The plugin headers and plugin JS the Android bridge injects, read from the plugins' own native
// sources: a method renamed or missing there is missing here too. Follows PluginHandle.java (the id
// is the annotation's name, else the class name; the methods are every @PluginMethod of the class and
// of Plugin.java) and JSExport.java (getPluginJS, createPluginHeader).
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { sources } from "./layout";

/**
 * Parses Java, Kotlin and Swift plugin sources with regular expressions and prints the script that
 * makes those plugins callable from the page. For Android, androidHeaders collects the headers and
 * pluginJS prints them; for iOS, iosHeaders and iosPluginJS do the same. In both, a method's rtype
 * selects the bridge call: a promise, a call with a callback, or, when it is absent, a call with
 * no result. The Capacitor packages are located while the module loads, so importing it fails if
 * either is not installed.
 */
export interface MethodHeader {
  name: string;
  rtype?: "promise" | "callback";
}
export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

/**
 * ES modules have no require of their own; this one resolves packages from this module's location,
 * whatever the working directory is.
 */
const require = createRequire(import.meta.url);
const capacitorAndroid = dirname(require.resolve("@capacitor/android/package.json"));
const javaRoot = join(capacitorAndroid, "capacitor/src/main/java/com/getcapacitor");

/** Plugins the Bridge registers by itself before those of capacitor.plugins.json (Bridge.registerAllPlugins). */
const CORE = ["CapacitorCookies", "WebView", "CapacitorHttp", "SystemBars"].map((c) =>
  join(javaRoot, `plugin/${c}.java`),
);

/**
 * "none" is a marker of its own so that a declared RETURN_NONE differs from a name not in this
 * table, which is later treated as a promise.
 */
const RETURN: Record<string, MethodHeader["rtype"] | "none"> = {
  RETURN_PROMISE: "promise",
  RETURN_CALLBACK: "callback",
  RETURN_NONE: "none",
};

/** The @PluginMethod methods of one Java or Kotlin source. */
export function pluginMethods(text: string): MethodHeader[] {
  const out: MethodHeader[] = [];
  // Group 1 holds the annotation's arguments and group 2 the method name. Other annotations and
  // modifiers may stand in between, but the declaration must come to void or fun. The g flag is
  // required by matchAll.
  const re =
    /@PluginMethod(?:\(([^)]*)\))?\s+(?:@\w+(?:\([^)]*\))?\s+)*(?:(?:public|private|protected|override|open)\s+)*(?:void|fun)\s+(\w+)\s*\(/g;
  for (const m of text.matchAll(re)) {
    const kind = /returnType\s*=\s*PluginMethod\.(\w+)/.exec(m[1] ?? "")?.[1] ?? "RETURN_PROMISE";
    const rtype = RETURN[kind] ?? "promise";
    // The rtype key is left out rather than set to undefined, and the printers read its absence as
    // no result.
    out.push(rtype === "none" ? { name: m[2] as string } : { name: m[2] as string, rtype });
  }
  return out;
}

function pluginId(text: string, className: string): string {
  // The arguments run up to a closing bracket followed by the class keyword, so brackets of
  // annotations nested inside them do not end the match early.
  const annotation =
    /@(?:CapacitorPlugin|NativePlugin)\s*(\(([\s\S]*?)\)\s*(?:public\s+)?class|(?:public\s+)?class)/.exec(
      text,
    );
  // The character required before "name" keeps longer words that merely end in it from matching.
  // The first match wins, and an absent or empty name falls back to the class name.
  const name = /(?:^|[\s(,])name\s*=\s*"([^"]*)"/.exec(annotation?.[2] ?? "")?.[1];
  return name || className;
}

async function header(file: string, base: MethodHeader[]): Promise<PluginHeader | undefined> {
  const text = await readFile(file, "utf8");
  // The annotation must begin a line. A source without one gives no header, and androidHeaders
  // leaves it out.
  const cls = /^@(?:CapacitorPlugin|NativePlugin)[\s\S]+?class ([\w]+)/m.exec(text);
  if (!cls) return undefined;
  const own = pluginMethods(text);
  // The plugin's own methods come first and hide those of the same name in Plugin.java: a plugin
  // that declares checkPermissions lists it once, with its own return type.
  const names = new Set(own.map((m) => m.name));
  return {
    name: pluginId(text, cls[1] as string),
    methods: [...own, ...base.filter((m) => !names.has(m.name))],
  };
}

/** Headers of the core plugins and of each entry of capacitor.plugins.json. */
export async function androidHeaders(
  classes: { pkg: string; classpath: string }[],
  roots: Record<string, string>,
): Promise<PluginHeader[]> {
  const base = pluginMethods(await readFile(join(javaRoot, "Plugin.java"), "utf8"));
  const files = [...CORE];
  for (const { pkg, classpath } of classes) {
    // A package without a known root is skipped silently, as is a class whose source is not found
    // below.
    const root = roots[pkg];
    if (!root) continue;
    // "com.example.FooPlugin" becomes "FooPlugin". The slash and dot around it in the search make
    // it match the whole file name, so MyFooPlugin.java is not taken.
    const simple = classpath.split(".").pop() as string;
    const found = (await sources(join(root, "android"))).find(
      (f) => /\.(java|kt)$/.test(f) && f.includes(`/${simple}.`),
    );
    if (found) files.push(found);
  }
  const out: PluginHeader[] = [];
  // Read one after another, so the headers keep the order of the files: core plugins first, then
  // the entries as listed.
  for (const f of files) {
    const h = await header(f, base);
    if (h) out.push(h);
  }
  return out;
}

/** JSExport.getPluginJS: one object per plugin with a function per method, then the headers. */
export function pluginJS(headers: PluginHeader[]): string {
  const lines = ["// Begin: Capacitor Plugin JS"];
  for (const p of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${p.name}'] = {});\nt.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${p.name}', eventName, callback);\n}`,
    );
    for (const m of p.methods) {
      // addListener is already written by hand above, taking an event name and a callback;
      // removeListener gets no function on the plugin object but stays in its header.
      if (m.name === "addListener" || m.name === "removeListener") continue;
      if (m.rtype === "promise")
        lines.push(
          `t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${p.name}', '${m.name}', _options)\n}`,
        );
      else if (m.rtype === "callback")
        lines.push(
          `t['${m.name}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${p.name}', '${m.name}', _options, _callback)\n}`,
        );
      else
        lines.push(
          `t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativeCallback('${p.name}', '${m.name}', _options)\n}`,
        );
    }
    lines.push("})(window);\n");
  }
  // Assigns the whole list at once, replacing any earlier one, and relies on window.Capacitor,
  // which the plugin blocks above create if it does not exist.
  return `${lines.join("\n")}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

const capacitorIos = dirname(require.resolve("@capacitor/ios/package.json"));

/** The methods every iOS plugin header lists first (JSExport.swift, createPluginHeader). */
const IOS_BASE: MethodHeader[] = [
  { name: "addListener" },
  { name: "removeListener" },
  { name: "removeAllListeners", rtype: "promise" },
  { name: "checkPermissions", rtype: "promise" },
  { name: "requestPermissions", rtype: "promise" },
];

/** A CAPBridgedPlugin's jsName and pluginMethods, from its Swift source. */
export function swiftHeader(text: string): PluginHeader | undefined {
  const name = /\bjsName\s*=\s*"([^"]+)"/.exec(text)?.[1];
  if (!name) return undefined;
  const methods: MethodHeader[] = [];
  // Group 2 is what follows CAPPluginReturn: "None" gives no rtype, "Callback" gives "callback",
  // and anything else counts as a promise.
  for (const m of text.matchAll(/CAPPluginMethod\(name:\s*"(\w+)",\s*returnType:\s*CAPPluginReturn(\w+)\)/g))
    methods.push(
      m[2] === "None"
        ? { name: m[1] as string }
        : { name: m[1] as string, rtype: m[2] === "Callback" ? "callback" : "promise" },
    );
  return { name, methods: [...IOS_BASE, ...methods] };
}

/** Headers of the iOS core plugins and of the Capacitor plugins' Swift sources. */
export async function iosHeaders(roots: Record<string, string>): Promise<PluginHeader[]> {
  // Capacitor's own sources come first, which gives them precedence when names repeat. A package
  // whose ios folder cannot be listed adds no files instead of failing the whole read.
  const files = [
    ...(await sources(join(capacitorIos, "Capacitor/Capacitor/Plugins"))),
    ...(await Promise.all(Object.values(roots).map((r) => sources(join(r, "ios")).catch(() => [])))).flat(),
  ].filter((f) => f.endsWith(".swift"));
  const out: PluginHeader[] = [];
  for (const f of files) {
    const h = swiftHeader(await readFile(f, "utf8"));
    // The first header of a name is kept and later ones are dropped.
    if (h && !out.some((o) => o.name === h.name)) out.push(h);
  }
  return out;
}

/** JSExport.exportJS, per plugin: the object, its methods, then its header pushed. */
export function iosPluginJS(headers: PluginHeader[]): string {
  return headers
    .map((p) => {
      // Cuts off the base methods by position, so this depends on swiftHeader listing them first.
      // Of those, only addListener and removeAllListeners are written by hand below, while the
      // pushed header still carries the full list.
      const own = p.methods.slice(IOS_BASE.length);
      const methods = own.map((m) =>
        m.rtype === "promise"
          ? `t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${p.name}', '${m.name}', _options);\n}`
          : m.rtype === "callback"
            ? `t['${m.name}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${p.name}', '${m.name}', _options, _callback);\n}`
            : `t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativeCallback('${p.name}', '${m.name}', _options);\n}`,
      );
      // Each plugin adds its header to the existing list instead of assigning a new one, so blocks
      // run one after another build up PluginHeaders in the order given.
      return [
        `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${p.name}'] = {});\nt.addListener = function(eventName, callback) {\nreturn w.Capacitor.addListener('${p.name}', eventName, callback);\n}\nt.removeAllListeners = function() {\nreturn w.Capacitor.nativePromise('${p.name}', 'removeAllListeners');\n}`,
        ...methods,
        "})(window);",
        `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar h = (a.PluginHeaders = a.PluginHeaders || []);\nh.push(${JSON.stringify(p)});\n})(window);`,
      ].join("\n");
    })
    .join("\n");
}
