// The picture worker: decodes avatars within the budget, keeps a small copy of each, and
// composes posters, so that no picture holds the server's requests while it is drawn.
import { parentPort } from 'node:worker_threads'
import { boundedCopy, type Bitmap } from './pictures.ts'
import { composePoster, loadPicture, type PosterDone, type PosterJob } from './poster.ts'

/** The poster draws the avatar in a 140 px circle: a copy of that size is all it needs. */
export const AVATAR_COPY_SIDE = 140
const LOGO = '/static/icon/logo2.png'
let logo: Promise<Bitmap | undefined> | undefined

async function copyOf(path: string, uploadDir: string, side: number): Promise<Bitmap | null> {
  const full = await loadPicture(path, uploadDir)
  return full ? boundedCopy(full, side) : null
}

parentPort?.on('message', (job: PosterJob) => {
  void (async (): Promise<PosterDone> => {
    try {
      logo ??= copyOf(LOGO, job.uploadDir, 360).then((copy) => copy ?? undefined)
      // The main thread keeps the avatar's copy once made and hands it back with later posters.
      const avatarCopy =
        job.avatarCopy !== undefined || !job.avatar
          ? job.avatarCopy
          : await copyOf(job.avatar, job.uploadDir, AVATAR_COPY_SIDE)
      const png = composePoster(job.shareUrl, { logo: await logo, avatar: avatarCopy ?? undefined })
      return { id: job.id, png, avatarCopy }
    } catch (err) {
      return { id: job.id, error: String(err) }
    }
  })().then((done) => parentPort?.postMessage(done))
})
