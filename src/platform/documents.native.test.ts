import { File } from 'expo-file-system';

import { createNativeDocuments } from './documents.native';

// The library's JavaScript runs for real over jest-expo's in-memory stand-in for its native module,
// whose document directory is "file:///mock/document/".
describe('native documents', () => {
  test('the directory is a plain path without the scheme or a trailing "/"', async () => {
    expect(await createNativeDocuments().directory()).toBe('/mock/document');
  });

  test('folders are made with their parents, again without harm, and list their entries as plain paths', async () => {
    const documents = createNativeDocuments();
    const folder = `${await documents.directory()}/logs/engine runs #1?`;
    await documents.ensureFolder(folder);
    await documents.ensureFolder(folder);
    await documents.ensureFolder(`${folder}/old`);
    await documents.writeText(`${folder}/engine.log`, 'first\n');
    await documents.writeText(`${folder}/engine.log`, 'second\n');

    expect((await documents.listEntries(folder)).sort()).toEqual([
      '/mock/document/logs/engine runs #1?/engine.log',
      '/mock/document/logs/engine runs #1?/old',
    ]);
    expect(await new File(`file://${folder.split('/').map(encodeURIComponent).join('/')}/engine.log`).text()).toBe(
      'second\n',
    );
  });

  test('listing a folder that does not exist rejects', async () => {
    await expect(createNativeDocuments().listEntries('/mock/document/nowhere')).rejects.toThrow();
  });
});
