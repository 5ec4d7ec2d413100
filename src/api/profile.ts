import type { RequestEnvelope } from './common.ts'

/** Where an uploaded picture is meant to go, sent in the upload address as `?table=..&field=..`. */
export interface UploadTarget {
  table: string
  field: string
}

/** Form fields of the picture upload, sent beside the file part named "file". */
export interface UploadFields extends UploadTarget, Omit<RequestEnvelope, 'source'> {
  user_id: string | number
  source: string
}

/** The upload's reply, JSON text the caller parses itself: `path` is the stored picture's relative path. */
export interface UploadReply {
  code: number
  msg: string
  path?: string
}

/** Multipart endpoints of the profile group; they do not go through the JSON request client. */
export interface ProfileUploadApi {
  'profile/upload_avatar': { query: UploadTarget; fields: UploadFields; res: UploadReply }
}

/** JSON endpoints of the profile group. */
export type ProfileApi = Record<never, never>
