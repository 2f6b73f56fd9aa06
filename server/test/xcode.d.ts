// The Xcode project reader ships no types; these are the parts the tests use.
declare module 'xcode' {
  interface PbxProject {
    parseSync(): PbxProject;
    hash: { project: { objects: Record<string, Record<string, any>> } };
  }
  const xcode: { project(path: string): PbxProject };
  export default xcode;
}
