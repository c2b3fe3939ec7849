// The answer of a run-time permission query, the same for every permission the update uses.
// "denied" may still be asked; "permanentlyDenied" is the never-ask-again choice; "restricted"
// and "limited" are grants the user cannot change or that cover only part of the permission.
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface RuntimePermission {
  status(): Promise<PermissionStatus>;
  /** Asks the user and answers the status afterwards. */
  request(): Promise<PermissionStatus>;
}
