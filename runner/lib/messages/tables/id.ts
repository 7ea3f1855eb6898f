import type { MessageTexts } from '../messages';

/** The runner's own texts in Indonesian. */
export const texts: MessageTexts = {
  cameraPermissions: {
    title: 'Akses Kamera Ditolak',
    body: 'Harap ubah pengaturan perangkat Anda untuk mengizinkan akses kamera',
  },
  cancel: { body: 'Batal' },
  changePhoto: { body: 'Ganti foto' },
  chooseFile: { body: 'Pilih File' },
  chooseFileType: { body: 'Pilih Jenis File' },
  chooseFromLibrary: { body: 'Pilih dari Bibliotek' },
  choosePhoto: { body: 'Pilih foto' },
  close: { body: 'Menutup' },
  currentLocation: { body: 'Lokasi Anda' },
  errorUploadingFile: {
    title: 'Kesalahan',
    body: 'Terjadi kesalahan saat mengunggah file Anda. Pastikan jenis file diizinkan dan sesuai dengan ekstensi file.',
  },
  errorUploadingImage: {
    title: 'Kesalahan',
    body: 'Terjadi kesalahan saat mengunggah gambar Anda. Pastikan jenis file diizinkan dan sesuai dengan ekstensi file.',
  },
  file: { body: 'File' },
  fileTooLarge: { title: 'File terlalu besar', body: 'File harus berukuran kurang dari lima puluh megabita' },
  missingFile: { title: 'File tidak ada', body: 'File yang Anda coba pilih tidak ada' },
  photoVideo: { body: 'Foto/Video' },
  remove: { body: 'Hapus' },
  takePhoto: { body: 'Ambil foto' },
  youCanChooseOneImage: { body: 'Anda dapat memilih satu gambar' },
};
