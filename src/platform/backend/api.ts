// The requests a backend client sends, one method per request; the server answers them over HTTP and the
// in-memory backend in process. Tokens are the session tokens the sign-in requests hand out.
import type { TFileMetadata } from './backend';

export interface TApiUser {
  uid: string;
  email: string;
  displayName: string | null;
  photoURL: string | null;
  isOperator: boolean;
}

export interface TApiSession {
  token: string;
  user: TApiUser;
}

export interface TApiChunkReply {
  bytesTransferred: number;
  totalBytes: number;
  /** Set by the chunk that completes the upload. */
  metadata: TFileMetadata | null;
}

export interface TBackendApi {
  register(email: string, password: string): Promise<TApiSession>;
  signIn(email: string, password: string): Promise<TApiSession>;
  /** Revokes the session; an unknown token is already signed out. */
  signOut(token: string): Promise<void>;
  /** The account of a live session. */
  session(token: string): Promise<TApiUser>;
  updateProfile(token: string, displayName: string | null, photoURL: string | null): Promise<TApiUser>;
  /** Revokes every session of the account and answers a new token for the caller. */
  changePassword(token: string, newPassword: string): Promise<string>;
  sendPasswordReset(email: string): Promise<void>;
  confirmPasswordReset(resetToken: string, newPassword: string): Promise<void>;
  getMetadata(token: string | null, path: string): Promise<TFileMetadata>;
  getDownloadURL(token: string | null, path: string): Promise<string>;
  /** Answers the id of the upload, to which the chunks are sent in order. */
  startUpload(token: string | null, path: string, totalBytes: number, contentType: string): Promise<string>;
  putChunk(token: string | null, uploadId: string, offset: number, bytes: Uint8Array): Promise<TApiChunkReply>;
}
