// Prints which src/ folders import which, and fails on any circle, between folders or between files.
// Test files are left out: they assemble parts of several folders on purpose, as the shell does.
// Usage: node scripts/importGraph.mjs
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');

function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.(test|d)\.tsx?$/.test(name) ? [path] : [];
  });
}

const SPECIFIER = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

// A file at the top of src/ (main.tsx, config.ts) stands for itself.
const folderOf = (file) => relative(src, file).split('/')[0];

const EMULATOR_BASE = new Set(['consoleRegistry.ts', 'emulatorCores.ts', 'emulatorProtocol.ts', 'fileDigests.ts']);

/** The emulator's room of a file: its sub-folder, "base" for the registry and protocol at the top, else "window". */
function roomOf(file) {
  const parts = relative(join(src, 'emulator'), file).split('/');
  if (parts[0].startsWith('..')) return null;
  if (parts.length > 1) return parts[0];
  return EMULATOR_BASE.has(parts[0]) ? 'base' : 'window';
}

const files = sources(src);
const fileEdges = new Map(files.map((f) => [f, new Set()]));
const folderEdges = new Map();
const roomEdges = new Map();
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(SPECIFIER)) {
    const target = resolveImport(file, match[1] ?? match[2]);
    if (!target || !fileEdges.has(target)) continue;
    fileEdges.get(file).add(target);
    const [a, b] = [folderOf(file), folderOf(target)];
    if (a !== b) folderEdges.set(`${a} -> ${b}`, (folderEdges.get(`${a} -> ${b}`) ?? 0) + 1);
    const [ra, rb] = [roomOf(file), roomOf(target)];
    if (ra && rb && ra !== rb) roomEdges.set(`${ra} -> ${rb}`, (roomEdges.get(`${ra} -> ${rb}`) ?? 0) + 1);
  }
}

/** Strongly connected components of more than one node, or with a self-loop (Tarjan). */
function circles(nodes, next) {
  let index = 0;
  const stack = [];
  const info = new Map();
  const found = [];
  function visit(v) {
    info.set(v, { index, low: index, onStack: true });
    index += 1;
    stack.push(v);
    for (const w of next(v)) {
      if (!info.has(w)) {
        visit(w);
        info.get(v).low = Math.min(info.get(v).low, info.get(w).low);
      } else if (info.get(w).onStack) {
        info.get(v).low = Math.min(info.get(v).low, info.get(w).index);
      }
    }
    if (info.get(v).low === info.get(v).index) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        info.get(w).onStack = false;
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || next(v).includes(v)) found.push(group);
    }
  }
  for (const v of nodes) if (!info.has(v)) visit(v);
  return found;
}

const folders = [...new Set(files.map(folderOf))];
const folderNext = (f) => [...folderEdges.keys()].filter((e) => e.startsWith(`${f} -> `)).map((e) => e.split(' -> ')[1]);
const folderCircles = circles(folders, folderNext);
const fileCircles = circles(files, (f) => [...fileEdges.get(f)]);

console.log(`${files.length} source files in src/ (tests left out). Imports between folders (files importing):`);
for (const [edge, count] of [...folderEdges].sort()) console.log(`  ${edge}  (${count})`);
console.log("Imports between the emulator's rooms (files importing; the lint configuration holds their direction):");
for (const [edge, count] of [...roomEdges].sort()) console.log(`  ${edge}  (${count})`);
console.log(folderCircles.length === 0 ? 'No circle between folders.' : 'Circles between folders:');
for (const group of folderCircles) console.log(`  ${group.join(' <-> ')}`);
console.log(fileCircles.length === 0 ? 'No circle between files.' : 'Circles between files:');
for (const group of fileCircles) console.log(`  ${group.map((f) => relative(src, f)).join(' <-> ')}`);
if (folderCircles.length > 0 || fileCircles.length > 0) process.exitCode = 1;
