import { createServer } from 'vite';
const vite = await createServer({ configFile: false, logLevel: 'silent', server: { middlewareMode: true, hmr: false }, appType: 'custom' });
const m = await vite.ssrLoadModule('/scripts/framePage.ts');
const r = await m.compileFramePage();
console.log(r.code.length, r.files.length, r.code.slice(0, 300));
console.log(/<\/|<!--|<script/i.exec(r.code));
await vite.close();
