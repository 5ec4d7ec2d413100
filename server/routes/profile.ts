/*
 * Builds the profile group from three sets of actions and adds the avatar upload as a route of its
 * own, since that arrives as a multipart form. An upload is read whole, then matched to a member,
 * then checked for size, type and quota, and last checked for its data and stored. The list in
 * state.uploads is shared by requests running at once, so a record goes in before the wait that
 * follows the quota check and comes out again if a later step fails. Refusals are ordinary replies
 * with a code and a message.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { UploadReply } from '../../src/api/index.ts'
import { identify, LOGIN_NEEDED, Refusal } from '../guard.ts'
import { dataRefusal } from '../pictures.ts'
import type { MallState, StoredUpload } from '../state.ts'
import { detectPicture, quotaRefusal, registerUploadSweep, sizeRefusal, storePicture } from '../uploads.ts'
import { API_BASE, defineGroup } from './group.ts'
import { smsActions } from './profile-sms.ts'
import { addressActions } from './profile-address.ts'
import { profileUserActions } from './profile-user.ts'
import type { GroupServices } from './group.ts'

interface UploadForm {
  fields: Record<string, string>
  file?: Buffer
  tooLarge: boolean
}

/** Reads the whole form; the file is held in memory up to the size limit, where reading stops. */
async function readForm(request: FastifyRequest, maxBytes: number): Promise<UploadForm> {
  const form: UploadForm = { fields: {}, tooLarge: false }
  const parts = request.parts({
    limits: { fileSize: maxBytes, files: 1, fields: 32, fieldSize: 8 * 1024, parts: 40 },
  })
  for await (const part of parts) {
    if (part.type === 'field') {
      if (typeof part.value === 'string') form.fields[part.fieldname] = part.value
      continue
    }
    const chunks: Buffer[] = []
    // The file is drained even under another field name, because the parts after it are not
    // reached until its stream has been consumed.
    for await (const chunk of part.file) chunks.push(chunk as Buffer)
    if (part.fieldname !== 'file') continue
    // Whether the file was cut at the limit is known only once the stream has ended, so the flag
    // is read after the loop.
    if (part.file.truncated) form.tooLarge = true
    else form.file = Buffer.concat(chunks)
  }
  return form
}

const MB = 1024 * 1024
/**
 * Whole megabytes read as M, the rest as K rounded up: 5242880 gives "5M", 1572864 gives "1536K".
 */
const sizeText = (bytes: number) => (bytes % MB === 0 ? `${bytes / MB}M` : `${Math.ceil(bytes / 1024)}K`)

/**
 * A query name sent twice arrives as an array and becomes empty text here; longer texts are cut to
 * 64 characters.
 */
const text = (value: unknown, max = 64) => (typeof value === 'string' ? value.slice(0, max) : '')

async function uploadAvatar(
  request: FastifyRequest<{ Querystring: Record<string, unknown> }>,
  state: MallState,
  dir: string,
): Promise<UploadReply> {
  const maxBytes = state.settings.uploadMaxBytes
  let form: UploadForm
  try {
    form = await readForm(request, maxBytes)
  } catch (err) {
    request.log.warn({ err }, 'unreadable upload')
    return { code: 1, msg: '上传失败' }
  }
  // The sign-in fields travel inside the form, so the member can be checked only after reading it.
  const member = identify(state, form.fields.user_id, form.fields.user_encryption)
  if (member instanceof Refusal) return { code: member.code, msg: member.msg }
  if (!member) return { code: 1, msg: LOGIN_NEEDED }
  if (form.tooLarge) return { code: 1, msg: `图片不能超过${sizeText(maxBytes)}` }
  if (!form.file) return { code: 1, msg: '请选择图片' }
  const type = detectPicture(form.file)
  if (!type) return { code: 1, msg: '只能上传图片' }
  // Checked by the header before anything decodes it: a small file may unpack to gigabytes.
  const badSize = sizeRefusal(form.file, type)
  if (badSize) return { code: 1, msg: badSize }
  const overQuota = quotaRefusal(state, member.id, form.file.length)
  if (overQuota) return { code: 1, msg: overQuota }
  // The place in the quota is taken before anything waits, so that uploads at once count each other.
  const upload: StoredUpload = {
    path: '',
    type: type.mime,
    bytes: form.file.length,
    user_id: member.id,
    table: text(request.query.table),
    field: text(request.query.field),
    at: state.clock(),
  }
  state.uploads.push(upload)
  try {
    const badData = await dataRefusal(form.file)
    if (badData) {
      // The record is found by identity and the list replaced, not changed in place, so no
      // reference to the old list may be kept across a wait.
      state.uploads = state.uploads.filter((u) => u !== upload)
      return { code: 1, msg: badData }
    }
    // The path stays empty until the picture is stored.
    upload.path = await storePicture(dir, form.file, type)
  } catch (err) {
    state.uploads = state.uploads.filter((u) => u !== upload)
    throw err
  }
  return { code: 0, msg: '上传成功', path: upload.path }
}

export const profile = defineGroup('profile')(
  { ...smsActions, ...addressActions, ...profileUserActions },
  (app: FastifyInstance, { state, uploadDir }: GroupServices) => {
    registerUploadSweep(app, state, uploadDir)
    app.post<{ Querystring: Record<string, unknown> }>(
      `${API_BASE}profile/upload_avatar`,
      async (request, reply) => {
        if (!request.isMultipart()) return reply.send({ code: 1, msg: '请选择图片' } satisfies UploadReply)
        return reply.send(await uploadAvatar(request, state, uploadDir))
      },
    )
  },
)
