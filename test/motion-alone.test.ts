// The shell's small pages load motion too; without a page it must load quietly and move nothing.
import { expect, it } from 'vitest';

it('loads without a page, registers nothing and animates nothing', async () => {
  const motion = await import('../src/renderer/motion.js');
  expect(motion.still()).toBe(true);
  const node = { animate: () => { throw new Error('must not be asked'); } } as unknown as Element;
  expect(motion.play(node, [{ opacity: 0 }, { opacity: 1 }], { duration: 100 })).toBeNull();
});
