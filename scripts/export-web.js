#!/usr/bin/env node
// Exports the web build and draws its first screen into its page.
//
//   node scripts/export-web.js [--output-dir dist]
//
// `expo export` writes the build; then prerender.tsx is bundled for the browser platform and run
// here, where there is no document, and the sign-in screen it draws (markup, style sheet, icon
// fonts) goes into the exported index.html. The page shows that screen and takes typing before
// the script has run; the app takes the drawing over when it starts.
const { spawnSync } = require('node:child_process');
const { mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const vm = require('node:vm');

const root = path.resolve(__dirname, '..');
const expoBin = path.join(root, 'node_modules', '.bin', 'expo');

/** The empty root element of the page `expo export` writes. */
const ROOT_ELEMENT = '<div id="root"></div>';

/**
 * The page with the drawing in it: the markup inside the root element, the style sheet (under
 * the id the app's style sheet looks for, so it carries on with it) and the font faces in the
 * head. Throws when the page has no empty root element or the drawing would end its own tag.
 */
function drawIntoPage(page, drawing) {
  const { html, styleSheet, fontFaces } = drawing;
  if (typeof html !== 'string' || !html || typeof styleSheet?.textContent !== 'string' || typeof fontFaces !== 'string') {
    throw new Error('The first screen was not drawn');
  }
  if (!/^[\w-]+$/.test(styleSheet.id)) throw new Error(`Unexpected style sheet id ${JSON.stringify(styleSheet.id)}`);
  for (const css of [styleSheet.textContent, fontFaces]) {
    if (/<\/style/i.test(css)) throw new Error('The drawing\'s styles would end the page\'s style element');
  }
  const rootAt = page.indexOf(ROOT_ELEMENT);
  if (rootAt < 0 || page.indexOf(ROOT_ELEMENT, rootAt + 1) >= 0) throw new Error('The page has no single empty root element');
  const headEnd = page.indexOf('</head>');
  if (headEnd < 0 || headEnd > rootAt) throw new Error('The page has no head before its root element');
  const styles = `<style id="${styleSheet.id}">${styleSheet.textContent}</style>\n<style id="icon-font-faces">${fontFaces}</style>\n`;
  const filledRoot = `<div id="root">${html}</div>`;
  return page.slice(0, headEnd) + styles + page.slice(headEnd, rootAt) + filledRoot + page.slice(rootAt + ROOT_ELEMENT.length);
}

/** Runs the bundled drawing module (no document, no window) and gives what it draws. */
function runDrawing(bundleFile) {
  const context = {
    console,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    MessageChannel,
    TextEncoder,
    TextDecoder,
    URL,
    AbortController,
    performance,
  };
  context.globalThis = context;
  vm.createContext(context);
  vm.runInContext(readFileSync(bundleFile, 'utf8'), context, { filename: bundleFile });
  if (typeof context.drawFirstScreen !== 'function') throw new Error('The drawing module did not start');
  return context.drawFirstScreen();
}

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  return result.status === 0;
}

/** Exports the web build into `outputDir` and draws its first screen; returns whether both went well. */
function exportWeb({ outputDir = 'dist', env = process.env } = {}) {
  const buildEnv = { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  if (!run(expoBin, ['export', '--platform', 'web', '--output-dir', outputDir], buildEnv)) return false;
  const work = mkdtempSync(path.join(os.tmpdir(), 'first-screen-'));
  try {
    const bundle = path.join(work, 'drawing.js');
    const bundled = run(
      expoBin,
      ['export:embed', '--entry-file', 'prerender.tsx', '--platform', 'web', '--dev', 'false', '--minify', 'false', '--bundle-output', bundle],
      buildEnv,
    );
    if (!bundled) return false;
    // A child process: the drawing may leave timers behind, and it ends with them.
    const drawn = spawnSync(process.execPath, [__filename, '--draw', bundle], { cwd: root, env: buildEnv, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    if (drawn.status !== 0) {
      process.stderr.write(drawn.stderr);
      console.error('Drawing the first screen failed');
      return false;
    }
    const pageFile = path.resolve(root, outputDir, 'index.html');
    writeFileSync(pageFile, drawIntoPage(readFileSync(pageFile, 'utf8'), JSON.parse(drawn.stdout)));
    console.log(`First screen drawn into ${path.join(outputDir, 'index.html')}`);
    return true;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

module.exports = { exportWeb, drawIntoPage };

if (require.main === module) {
  const args = process.argv.slice(2);
  if (args[0] === '--draw') {
    // The drawing's own log lines go to stderr: stdout carries the drawing.
    console.log = console.info = console.warn = (...parts) => process.stderr.write(`${parts.join(' ')}\n`);
    const drawing = runDrawing(args[1]);
    process.stdout.write(JSON.stringify(drawing), () => process.exit(0));
  } else {
    const at = args.indexOf('--output-dir');
    const outputDir = at >= 0 ? args[at + 1] : 'dist';
    if (!outputDir) {
      console.error('--output-dir takes a directory');
      process.exit(2);
    }
    process.exit(exportWeb({ outputDir }) ? 0 : 1);
  }
}
