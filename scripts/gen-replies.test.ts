// @vitest-environment node
import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import { generateReplies, REPLIES_FILE } from './gen-replies.ts'

it('the reply schemas are those the reply types give (run scripts/gen-replies.ts after changing one)', async () => {
  // The two texts must match exactly, so a hand edit of the written file fails here too.
  expect(readFileSync(REPLIES_FILE, 'utf8')).toBe(await generateReplies())
}, 60_000)
