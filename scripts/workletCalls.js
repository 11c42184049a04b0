// Reads the worklets a native bundle carries (their source text, as the worklets Babel
// plugin keeps it for the runtimes that run them) and follows what a frame processor
// calls. A function a worklet calls must itself be a worklet: a plain function reached
// on the camera's frame thread throws there, and only on a phone.

// Worklet names end in the file they come from: sampleLuma_frameSamplingTs1, useGuideNativeTs1,
// and a package's file also names the package: scheduleOnRN_reactNativeWorklets_threadsTs3.
const WORKLET_START = /function ([A-Za-z_$][\w$]*?(?:Tsx?|Jsx?)\d+)\(/g;
const FILE_PART = /^[A-Za-z0-9$]+(?:Tsx?|Jsx?)\d+$/;

/** A package folder's name as a worklet name writes it: react-native-worklets as reactNativeWorklets. */
function packagePart(folder) {
  return folder.replace(/[^\w$]/g, '-').replace(/-+(.)?/g, (_, next) => (next ? next.toUpperCase() : ''));
}

/**
 * Whether `worklet` is the worklet of the function `name`: the rest of its name is a file's
 * part alone, or a known package's and a file's. Both a function's and a package's name may
 * hold "_", so a worklet of a longer name beginning with `name_` is no match.
 */
function isWorkletOf(worklet, name, packages) {
  if (!worklet.startsWith(`${name}_`)) return false;
  const rest = worklet.slice(name.length + 1);
  if (FILE_PART.test(rest)) return true;
  return packages.some((pkg) => rest.startsWith(`${pkg}_`) && FILE_PART.test(rest.slice(pkg.length + 1)));
}
const CLOSURE = /^let\[([^\]]*)\]=this\.__closure;/;

/** The index just past the block that opens at `open` ("{"), skipping quoted text. */
function blockEnd(text, open) {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (c === "'" || c === '"' || c === '`') {
      for (i++; i < text.length && text[i] !== c; i++) if (text[i] === '\\') i++;
      continue;
    }
    if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return i + 1;
  }
  return -1;
}

/** Every worklet in the text: its name, what it captures and its code. */
function readWorklets(text) {
  const found = [];
  for (const match of text.matchAll(WORKLET_START)) {
    const open = text.indexOf('{', match.index + match[0].length);
    if (open < 0) continue;
    const end = blockEnd(text, open);
    if (end < 0) continue;
    const body = text.slice(open + 1, end - 1);
    const closure = CLOSURE.exec(body);
    found.push({ name: match[1], captured: closure ? closure[1].split(',').filter(Boolean) : [], code: body });
  }
  return found;
}

/**
 * From each worklet whose code contains `marker`, follows every captured name it calls.
 * Gives the worklets reached and each call of a captured name that is no worklet.
 * `libraries`: the folders in node_modules, whose worklets carry their names.
 */
function followCalls(text, marker, libraries = []) {
  const packages = libraries.map(packagePart);
  const worklets = readWorklets(text);
  const named = (base) => worklets.find((w) => isWorkletOf(w.name, base, packages));
  const roots = worklets.filter((w) => w.code.includes(marker));
  const reached = new Set();
  const faults = [];
  const queue = [...roots];
  while (queue.length > 0) {
    const worklet = queue.shift();
    if (reached.has(worklet.name)) continue;
    reached.add(worklet.name);
    for (const name of worklet.captured) {
      const called = new RegExp(`(?<![\\w$.])${name.replace(/\$/g, '\\$')}\\(`).test(worklet.code);
      if (!called) continue;
      const target = named(name);
      if (target) queue.push(target);
      else faults.push({ from: worklet.name, name });
    }
  }
  return { roots: roots.map((w) => w.name), reached: [...reached], faults };
}

module.exports = { followCalls, isWorkletOf, readWorklets };
