import type { DatabaseReference, RemoteConfigPort } from '../cloud/ports';

// CONTRACT STUB (frame).

export class FirebaseServices {
  constructor(private readonly remoteConfig: () => RemoteConfigPort, private readonly root: () => DatabaseReference) {}

  databaseRoot(): DatabaseReference {
    return this.root();
  }

  async hostApi(): Promise<string | undefined> {
    throw new Error('not built yet');
  }

  async getChildDatabase(reference: DatabaseReference): Promise<DatabaseReference> {
    return reference.child('trivela_layanan');
  }
}
