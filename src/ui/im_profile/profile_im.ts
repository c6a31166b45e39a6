/**
 * The parts of the IM layer the peer profile and the block list use: profiles and the block list. The IM
 * layer's own service and records have these fields and more, so the app's service fits as it is.
 */
import { imSdk } from '../../common/im/im_service';

export interface ProfileAnswer<T> {
  code: number;
  desc: string;
  data?: T;
}

/** A user's profile as the IM service keeps it. */
export interface ImProfile {
  userID: string;
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
  /** 1 male, 2 female, anything else unknown. */
  gender?: number;
}

/** An entry of the block list. */
export interface BlockedUser {
  userID: string;
  userProfile?: ImProfile;
}

/** The outcome of a block list change for one user: 0 when it applied. */
export interface BlockChange {
  userID: string;
  resultCode: number;
}

export interface ProfileIm {
  getUsersInfo(options: { userIDList: string[] }): Promise<ProfileAnswer<ImProfile[]>>;
  getBlackList(): Promise<ProfileAnswer<BlockedUser[]>>;
  addToBlackList(options: { userIDList: string[] }): Promise<ProfileAnswer<BlockChange[]>>;
  deleteFromBlackList(options: { userIDList: string[] }): Promise<ProfileAnswer<BlockChange[]>>;
}

export function profileIm(): ProfileIm {
  return imSdk();
}
