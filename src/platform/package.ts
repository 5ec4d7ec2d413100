// The app's update packages start with a line "JUYU-PKG <version>"; the browser's simulated
// installer reads it to know which version it installed and refuses any other file.

const MAGIC = 'JUYU-PKG '

export async function readPackageVersion(file: Blob): Promise<string | null> {
  const head = await file.slice(0, 64).text()
  if (!head.startsWith(MAGIC)) return null
  const version = head.slice(MAGIC.length).split('\n')[0].trim()
  return /^\d+(\.\d+)*$/.test(version) ? version : null
}
