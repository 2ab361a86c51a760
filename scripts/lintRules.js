// The repository's own lint rules, for what ESLint's rules cannot see: which folder an import lands
// in once its path is resolved, and how long a `<script setup>` block is. Used by eslint.config.js.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const srcDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');
const pagesDir = path.join(srcDir, 'pages');

/** The folder right under src/pages/ that a path is in (or is), or null for a path outside them. */
function pageFolderOf(target) {
  const first = path.relative(pagesDir, target).split(path.sep)[0];
  return first === '' || first === '..' || path.isAbsolute(first) ? null : first;
}

/** Where an import's text leads: '@/…' from src/, './…' and '../…' from the importing file; null for a package. */
function resolved(file, text) {
  if (text.startsWith('@/')) return path.resolve(srcDir, text.slice(2));
  if (text === '.' || text === '..' || text.startsWith('./') || text.startsWith('../')) {
    return path.resolve(path.dirname(file), text);
  }
  return null;
}

/** The source of an import, export-from or lazy import: its whole text, or a template's leading text. */
function importText(source) {
  if (source.type === 'Literal' && typeof source.value === 'string')
    return { text: source.value, whole: true };
  if (source.type === 'TemplateLiteral') {
    const lead = source.quasis[0].value.cooked ?? '';
    return source.expressions.length === 0 ? { text: lead, whole: true } : { text: lead, whole: false };
  }
  return null;
}

/** A page folder holds what that page alone uses: no page imports from another page's folder. */
const pageFolders = {
  meta: {
    type: 'problem',
    docs: { description: "Forbids imports from another page's folder under src/pages/" },
    schema: [],
    messages: {
      other:
        'pages/{{own}}/ does not import from pages/{{other}}/: what two pages share belongs in components/, static/ or shell/.',
      unknown: 'pages/{{own}}/ names the page folder of a lazy import in the text, so it can be checked.',
    },
  },
  create(context) {
    const file = context.physicalFilename;
    // Only files inside a page folder (not a file directly in pages/, if there were one).
    const own = path.dirname(file).startsWith(pagesDir + path.sep) ? pageFolderOf(file) : null;
    if (own === null) return {};
    function check(source) {
      if (!source) return;
      const read = importText(source);
      const unknown = () => context.report({ node: source, messageId: 'unknown', data: { own } });
      if (read === null) return unknown();
      // A template's last segment is partial: only the folders before it are known.
      const text = read.whole ? read.text : read.text.slice(0, read.text.lastIndexOf('/') + 1);
      if (!read.whole && text === '') return unknown();
      const target = resolved(file, text);
      if (target === null) return;
      // A template that stops at pages/ or above it could go on into any page folder.
      if (!read.whole && (target === pagesDir || pagesDir.startsWith(target + path.sep))) return unknown();
      const other = pageFolderOf(target);
      if (other !== null && other !== own)
        context.report({ node: source, messageId: 'other', data: { own, other } });
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

/** Lines of a `<script setup>` block that hold code (blank and comment-only lines are not counted). */
function scriptSetupLines(sourceCode) {
  const fragment = sourceCode.parserServices?.getDocumentFragment?.();
  const script = fragment?.children.find(
    (child) =>
      child.type === 'VElement' &&
      child.name === 'script' &&
      child.startTag.attributes.some((attribute) => !attribute.directive && attribute.key.name === 'setup'),
  );
  if (!script || !script.endTag) return null;
  const start = script.startTag.range[1];
  const end = script.endTag.range[0];
  const lines = new Set();
  for (const token of sourceCode.ast.tokens) {
    if (token.range[0] < start || token.range[1] > end) continue;
    for (let line = token.loc.start.line; line <= token.loc.end.line; line += 1) lines.add(line);
  }
  return { count: lines.size, node: script.startTag };
}

/**
 * `<script setup>` is one long top-level body, not a function, so max-lines-per-function never sees it.
 * This keeps it to the same size: past that, its loads and rules go to sibling modules of the page.
 */
const scriptSetupSize = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Limits the lines of code of a `<script setup>` block' },
    schema: [
      { type: 'object', properties: { max: { type: 'integer', minimum: 1 } }, additionalProperties: false },
    ],
    messages: {
      long: '<script setup> has {{count}} lines of code; at most {{max}}: move loads and rules into sibling modules.',
    },
  },
  create(context) {
    const max = context.options[0]?.max ?? 80;
    return {
      Program() {
        const found = scriptSetupLines(context.sourceCode);
        if (found && found.count > max) {
          context.report({ loc: found.node.loc, messageId: 'long', data: { count: found.count, max } });
        }
      },
    };
  },
};

export default {
  meta: { name: 'velmora' },
  rules: { 'page-folders': pageFolders, 'script-setup-size': scriptSetupSize },
};
