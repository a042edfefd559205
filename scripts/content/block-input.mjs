// What a lesson's python block runs with besides its own code: a hidden `python setup` block before it
// (run first, never shown) and a ```stdin block after it (the lines a learner types).

/** The code, its first line's fence line and the typed input of a python block, as the check runs it. */
export function runnableBlock(b) {
  if (!b.setup) return { code: b.code, line: b.line, stdin: b.stdin ? b.stdin.text : null };
  const setup = b.setup.code.endsWith('\n') ? b.setup.code : b.setup.code + '\n';
  // Errors are reported on the file's lines: the visible code keeps its own, the setup's are approximate.
  return { code: setup + b.code, line: b.line - setup.split('\n').length + 1, stdin: b.stdin ? b.stdin.text : null };
}

/** Faults of the stdin and setup blocks of one lesson. */
export function inputFaults(post, faults, file) {
  for (const b of post.orphanInputs) faults.add(file, '```stdin must come right after a python block (before its ```output)', b.line);
  for (const b of post.orphanSetups) faults.add(file, '```python setup must come right before the python block it prepares', b.line);
  for (const b of post.pythonBlocks) {
    if (b.stdin && !b.output) faults.add(file, '```stdin without an ```output: show the dialogue it produces', b.stdin.line);
    if (b.stdin && 'norun' in b.attrs) faults.add(file, 'a norun block cannot have a ```stdin: nothing runs it', b.stdin.line);
    if (b.setup && Object.keys(b.setup.attrs).some((k) => k !== 'setup')) {
      faults.add(file, '```python setup takes no other attribute: it runs the way the block after it runs', b.setup.line);
    }
  }
}
