/** The media permissions the app asks for before it saves or applies a picture. */
export type MediaPermission = "storage" | "photos";

/** Runtime permissions: asks for one and tells whether it is granted. */
export interface RuntimePermissions {
  /** Asks the user where needed; resolves true when the permission is granted. */
  request(permission: MediaPermission): Promise<boolean>;
}

/** Storage below Android 13 (SDK 33), photos from 33 on. */
export function mediaPermissionFor(sdkLevel: number): MediaPermission {
  return sdkLevel >= 33 ? "photos" : "storage";
}
