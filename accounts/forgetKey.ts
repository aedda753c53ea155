// The encryption layer's forgetting of a user's key at logout, handed in by the composition
// root at start (accounts cannot import the encryption feature).
let installed: ((userId: string) => Promise<void>) | null = null;

export function installForgetKey(forget: (userId: string) => Promise<void>): void {
  installed = forget;
}

export function forgetKeyInstalled(): ((userId: string) => Promise<void>) | null {
  return installed;
}
