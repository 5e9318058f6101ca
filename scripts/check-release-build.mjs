// Checks that a release web build carries the real chat SDK and none of the local chat double
// (e2e/fakeChat/, switched in only by HSJ_FAKE_CHAT=1 for the browser tests and scripts/start.sh).
// Usage: node scripts/check-release-build.mjs [output dir] (default dist/build/h5).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// texts only the chat double and its seed carry, and one only the real SDK carries
export const DOUBLE_MARKS = ['__fakeChat', '已收到您的消息', 'fake-tim-upload-plugin'];
export const SDK_MARK = 'TencentCloudChat';

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(js|html)$/.test(name)) yield p;
  }
}

/** Problems of the build in `dir` (an empty list when it is a clean release build). */
export function releaseProblems(dir) {
  const problems = [];
  let sdk = false;
  for (const file of files(dir)) {
    const rel = relative(dir, file);
    if (/fake-chat/i.test(rel)) problems.push(`${rel}: a chunk of the chat double`);
    const text = readFileSync(file, 'utf8');
    for (const mark of DOUBLE_MARKS) if (text.includes(mark)) problems.push(`${rel}: carries the chat double ("${mark}")`);
    if (text.includes(SDK_MARK)) sdk = true;
  }
  if (!sdk) problems.push('no chunk carries the chat SDK');
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(root, process.argv[2] ?? 'dist/build/h5');
  const problems = releaseProblems(dir);
  if (problems.length) {
    console.error(`release build ${relative(root, dir) || dir}:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`release build ${relative(root, dir) || dir}: the chat SDK, no chat double`);
}
