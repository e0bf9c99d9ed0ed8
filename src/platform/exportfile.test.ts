import { exportFile } from './exportfile';

/** What the phone's file system and share sheet were asked to do, in order. */
const mockSteps: string[] = [];
let mockSharing = true;

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = directory.uri + name;
    }
    create(options: { overwrite?: boolean }) {
      mockSteps.push(`create ${this.uri} overwrite=${String(options.overwrite)}`);
    }
    write(bytes: Uint8Array) {
      mockSteps.push(`write ${this.uri} ${Buffer.from(bytes).toString('utf8')}`);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});

jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockSharing,
  shareAsync: async (uri: string, options: object) => {
    mockSteps.push(`share ${uri} ${JSON.stringify(options)}`);
  },
}));

const file = {
  name: 'commissions-2024-04-05.csv',
  bytes: new TextEncoder().encode('\uFEFFa;b\r\n'),
  mimeType: 'text/csv',
  uti: 'public.comma-separated-values-text',
  title: 'Relevé des commissions',
};

beforeEach(() => {
  mockSteps.length = 0;
  mockSharing = true;
});

describe('a file exported on a phone', () => {
  it('is written to the cache, replacing an older one, then offered in the share sheet', async () => {
    await exportFile(file);
    expect(mockSteps).toEqual([
      'create file:///cache/commissions-2024-04-05.csv overwrite=true',
      'write file:///cache/commissions-2024-04-05.csv \uFEFFa;b\r\n',
      'share file:///cache/commissions-2024-04-05.csv ' +
        '{"mimeType":"text/csv","UTI":"public.comma-separated-values-text","dialogTitle":"Relevé des commissions"}',
    ]);
  });

  it('fails with a French text, writing nothing, where the device cannot share', async () => {
    mockSharing = false;
    await expect(exportFile(file)).rejects.toThrow(
      'le partage de fichiers est indisponible sur cet appareil',
    );
    expect(mockSteps).toEqual([]);
  });
});
