import type { TextTable } from '../../text-table';

// HD wallets, the signing summary, token risks, backups, recovery and devices.
export const idIdWalletKeys = {
  walletHdViewPrivateKey: 'Lihat kunci privat',
  walletHdPrivateKeyWarning:
    'Siapa pun yang memiliki kunci privat ini dapat mengendalikan aset alamat ini. Jangan ambil tangkapan layar atau membagikannya.',
  walletHdCopyPrivateKey: 'Salin kunci privat',
  walletHdCopyPhrase: 'Salin frasa seed',
  walletHdImportScope:
    "Hanya mendukung 12/24 kata BIP-39 bahasa Inggris dengan passphrase BIP-39 kosong. Kata sandi dompet di perangkat adalah hal terpisah. Hanya jalur tetap; bandingkan alamat yang diimpor dengan dompet asli Anda. Passphrase eksternal yang tidak dimasukkan tidak dapat dideteksi. EVM m/44'/60'/0'/0/i; TRON m/44'/195'/0'/0/i; Solana m/44'/501'/i'/0'; i = 0..2^31−1.",
  walletHdPrivateKeyScope:
    'Impor hanya keluarga jaringan yang dipilih pada indeks 0. EVM/TRON: hex 32 byte yang valid, 0x opsional. Solana: seed 0x 32 byte atau pasangan kunci base58/JSON 64 byte dengan kunci publik yang cocok. Bandingkan alamat yang diimpor dengan aslinya; alamat publik bukan kunci privat.',
  walletHdLocalMaterialHelp:
    'Bahan kunci lokal ada; ini tidak memastikan bahwa bahan tersebut dapat didekripsi atau dipakai untuk menandatangani. Tanda tangan dan ekspor memerlukan buka kunci baru. Status cadangan dicatat terpisah.',
  walletHdRestoreLocal: 'Pulihkan dompet ini',
  walletHdRestoreLocalHelp:
    'Gunakan frasa seed atau kunci privat asli untuk memulihkan dompet ini dan bandingkan alamatnya. Dompet lain tetap disimpan. Kata sandi yang salah tidak mengizinkan pengaturan ulang.',
  walletHdImportRequired: 'Perlu diimpor',
  walletHdStoredHere: 'Tersimpan di perangkat ini',
  walletHdGenerating: 'Membuat kunci di perangkat ini',
  walletHdOfflineTitle: 'Pertimbangkan membuat secara offline',
  walletHdOfflineIntro:
    'Kunci dibuat di perangkat ini, tanpa server. Anda dapat mengaktifkan mode pesawat di pengaturan sistem, lalu kembali.',
  walletHdOfflineStep1: 'Aktifkan mode pesawat, atau matikan Wi-Fi dan data seluler',
  walletHdOfflineStep2: 'Sambungkan kembali setelah membuat dan mencatat frasa seed',
  walletHdOfflineStep3:
    'Simpan frasa Anda di media yang selalu offline dan tidak dipakai untuk berkirim pesan',
  walletHdOfflineScope:
    'Beralih ke offline bersifat opsional. Pembuatan kunci, penyimpanan terenkripsi, dan pemeriksaan cadangan tidak membuat permintaan jaringan dompet. Pendaftaran dilakukan saat Anda selesai. Aktivitas IM lainnya tidak dijeda.',
  walletHdOfflineContinue: 'Saya sudah offline, lanjutkan',
  walletHdDirectCreate: 'Buat langsung',
  walletHdImportPreview:
    'Hanya pratinjau. Belum ada yang disimpan. Daftarkan untuk memverifikasi kepemilikan akun sebelum menyimpan. Jika Anda keluar atau menutup aplikasi, masukkan bahan pemulihan Anda lagi.',
  walletHdImportAddressCheck:
    'Periksa alamat ini dengan dompet asli Anda sebelum mendaftar. Simpan bahan pemulihan asli Anda.',
  walletHdDraftSaved:
    'Kunci dienkripsi di perangkat ini, tetapi dompet belum terdaftar di akun Anda. Pilih Daftarkan dompet saat online untuk menautkan informasi publiknya. Frasa pemulihan, kunci privat, dan kata sandi Anda tidak diunggah. Pembayaran dalam aplikasi tidak tersedia sampai pendaftaran selesai.',
  walletHdDraftBackupDone:
    'Frasa Anda telah diperiksa secara lokal dan draf disimpan. Status cadangan akan tersinkron setelah pendaftaran online.',
  walletHdRegister: 'Daftarkan dompet',
  walletHdKeepLocal: 'Simpan draf untuk nanti',
  walletHdEnterPhrase: 'Masukkan frasa seed',
  walletHdEnterPrivateKey: 'Masukkan kunci privat',
  walletHdPhraseHint:
    'Tempel seluruh frasa. 12 / 24 kata; huruf besar-kecil dan spasi dinormalkan hanya di perangkat ini.',
  walletHdPrivateKeyHint: 'Tempel kunci privat untuk jenis jaringan yang dipilih',
  walletHdSolanaKeyHint:
    'Solana menerima pasangan kunci 64 byte (Base58 atau array JSON), atau seed hex 32 byte yang jelas diawali 0x. Alamat penerimaan bukan kunci privat.',
  walletHdEvmKeyHint:
    'Kunci privat heksadesimal 32 byte, dengan awalan 0x opsional. EVM berlaku di semua jaringan yang kompatibel dengan EVM; Tron memakai kunci tersendiri.',
  walletHdNewDevice: 'Gunakan di perangkat baru',
  walletHdExportPhrase: 'Ekspor frasa seed',
  walletHdHaveCopy: 'Saya sudah punya salinan tertulis',
  walletHdMoveSteps: 'Dua langkah untuk berganti perangkat',
  walletHdMoveExport: 'Ekspor frasa di perangkat ini',
  walletHdMoveExportHint: 'Atau gunakan salinan yang dicatat saat pembuatan',
  walletHdMoveImport: 'Masuk dan impor di perangkat baru',
  walletHdMoveImportHint: 'Alamat dan tautan penerimaan chat tetap sama',
  walletHdMoveHint:
    'Kunci Dompet Identitas tidak tersinkron secara online. Dengan frasa seed, Anda dapat mengimpor di perangkat lain tanpa perlu perangkat ini.',
  walletHdAddressBalanceHint:
    'Saldo hanya dimuat untuk alamat yang diaktifkan di halaman ini dan jaringan yang dipilih.',
  walletHdAddressDisabled: 'Dinonaktifkan di perangkat ini; saldo tidak diminta',
  walletHdAddressEnabled: 'Aktifkan alamat ini di perangkat ini',
  walletHdAddressSessionChanged: 'Akun Anda berubah. Buka kembali pengelolaan alamat.',
  walletHdAddressPrevious: 'Alamat sebelumnya',
  walletHdAddressNext: 'Alamat berikutnya',
  walletHdWords12: '12 kata',
  walletHdWords24: '24 kata',
  walletHdPendingCreate:
    'Ada dompet yang belum selesai tersimpan di perangkat ini. Masukkan kata sandi dompet untuk melanjutkan dengan kunci yang sama.',
  walletHdChoiceBackup: 'Cadangkan dengan mencatat frasa seed',
  walletHdChoiceRestore: 'Impor frasa seed di perangkat baru',
  walletHdImport: 'Impor frasa seed atau kunci privat',
  walletHdPhrase: 'Frasa seed',
  walletHdPrivateKey: 'Kunci privat',
  walletHdPasswordMismatch: 'Kata sandi tidak cocok',
  walletHdPasswordIncorrect: 'Kata sandi dompet salah. Coba lagi.',
  walletHdUnlockLocked: 'Terlalu banyak kata sandi salah. Buka kunci diblokir; coba lagi dalam %s menit.',
  walletHdPasswordIncorrectLeft: 'Kata sandi dompet salah. Sisa percobaan: %s.',
  walletHdUnlockClockChecking: 'Memeriksa waktu dengan server dompet sebelum PIN ini dicoba…',
  walletHdUnlockClockUnknown:
    'Waktu server dompet tidak dapat dibaca, sehingga penguncian setelah PIN salah tidak dapat diperiksa dan PIN ini belum dicoba. Periksa koneksi Anda lalu coba lagi.',
  walletLocalPasswordSet: 'Kata sandi dompet telah diatur.',
  walletLocalPasswordChanged: 'Kata sandi dompet telah diubah. Gunakan yang baru mulai sekarang.',
  walletRecoveryRestored:
    'Dompet dipulihkan di perangkat ini. Cadangan dan bagian perangkat lama dompet ini tidak berlaku lagi; simpan cadangan baru dengan aman.',
  walletDeviceSyncDone:
    'Selesai. Perangkat lain telah mengimpor bagian kunci dan kini dapat menggunakan dompet ini.',
  walletRecoveryFileOpened:
    'File pemulihan Anda berhasil dibuka. Atur kata sandi untuk cadangan baru dompet; pemulihan selesai setelah kata sandi diatur.',
  walletCeremonyStepKeyShares: 'Membuat bagian kunci baru dompet ini bersama server dompet…',
  walletCeremonyStepBackupFile: 'Menulis file pemulihan baru dan memeriksa bahwa file itu dapat dibuka…',
  walletCeremonyStepKeepOpen:
    'Ini bisa memakan waktu hingga satu menit. Biarkan halaman ini terbuka; langkah berikutnya terbuka dengan sendirinya.',
  walletHdGenerated: 'Dompet dibuat di perangkat ini',
  walletHdImportHeading: 'Dompet yang akan diimpor',
  walletHdLocalOnly: 'Kunci dibuat di perangkat ini dan tidak pernah diunggah.',
  walletHdBackupTitle: 'Cadangkan frasa seed',
  walletHdBackupWarning:
    'Catat kata-kata secara berurutan dan simpan secara offline. Frasa ini mengendalikan dana. Jangan ambil tangkapan layar, memotret, atau membagikannya.',
  walletHdReveal: 'Ketuk untuk menampilkan',
  walletHdVerify: 'Verifikasi cadangan',
  walletHdWord: 'Kata ke-%s',
  walletHdVerifyIncorrect: 'Kata tidak cocok. Kembali untuk memeriksa.',
  walletHdBackupDone: 'Cadangan frasa seed terverifikasi',
  walletHdLater: 'Cadangkan nanti',
  walletHdLaterHint:
    'Menerima dan melihat tersedia sebelum pencadangan; tanda tangan dinonaktifkan. Menghapus aplikasi atau kehilangan perangkat ini dapat membuat dana yang belum dicadangkan hilang selamanya.',
  walletHdPhraseInvalid: 'Frasa seed tidak valid. Periksa kata, urutan, dan checksum.',
  walletHdPrivateKeyInvalid: 'Kunci privat tidak valid untuk jenis jaringan yang dipilih',
  walletHdWalletExists:
    'Alamat ini sudah terdaftar. Masuk ke akun aplikasi asli dan pilih dompet yang sudah ada. Jika Anda lupa kata sandi akun tersebut, gunakan “Lupa kata sandi” di halaman masuk.',
  walletHdAccountConflict: 'Akun dompet ini terdaftar dengan alamat yang berbeda. Operasi dihentikan.',
  walletHdNetworkType: 'Jenis jaringan',
  walletHdLocalMissing:
    'Impor frasa seed atau kunci privat dompet ini untuk menggunakannya di perangkat ini.',
  walletHdAddresses: 'Kelola alamat',
  walletHdAddAddress: 'Tambah alamat berikutnya',
  walletHdAddress: 'Alamat',
  walletHdSetReceiving: 'Jadikan alamat penerimaan chat untuk jaringan ini',
  walletHdReceivingBound: 'Alamat penerimaan diperbarui',
  walletHdDeviceOnly:
    'Kunci disimpan di perangkat ini. Impor frasa atau kunci privat asli di perangkat baru.',
  walletHdHideAddress: 'Sembunyikan alamat ini di perangkat ini',
  walletHdHideHint:
    'Menyembunyikan tetap mempertahankan kunci induk dan alamat penerimaan chat. Impor lagi untuk menampilkannya.',
  walletHdBiometrics: 'Buka kunci dengan autentikasi perangkat',
  walletHdOfflineImport:
    'Impor diproses di perangkat ini. Frasa seed dan kunci privat tidak pernah diunggah.',
  walletSigningTitle: 'Permintaan tanda tangan',
  walletSigningWhat: 'Yang Anda tanda tangani',
  walletSigningApp: 'Aplikasi',
  walletSigningApproval: 'Persetujuan',
  walletSigningContract: 'Kontrak',
  walletSigningMessage: 'Pesan',
  walletSigningMessageHex: 'Pesan (hex)',
  walletSigningDomain: 'Domain tanda tangan',
  walletSigningName: 'Nama',
  walletSigningVersion: 'Versi',
  walletSigningChain: 'Chain ID',
  walletSigningFields: 'Kolom pesan',
  walletSigningToken: 'Token',
  walletSigningSpender: 'Penerima persetujuan',
  walletSigningOperator: 'Operator',
  walletSigningOwner: 'Pemilik',
  walletSigningSender: 'Dari',
  walletSigningRecipient: 'Penerima',
  walletSigningAmount: 'Jumlah',
  walletSigningUnlimited: 'Tidak terbatas',
  walletSigningDeadline: 'Tenggat',
  walletSigningExpiration: 'Berakhir',
  walletSigningNoExpiry: 'Tanpa batas waktu',
  walletSigningNonce: 'Nonce',
  walletSigningTokenId: 'Token ID',
  walletSigningApproved: 'Akses koleksi',
  walletSigningAllAssets: 'Semua aset',
  walletSigningRevoked: 'Dicabut',
  walletSigningCalldata: 'Data panggilan',
  walletSigningNativeValue: 'Nilai',
  walletSigningProgramId: 'ID program',
  walletSigningAccounts: 'Akun',
  walletSigningData: 'Data',
  walletSigningMemo: 'Memo',
  walletSigningOrigin: 'Situs web',
  walletSigningDetails: 'Data mentah',
  walletSigningActionPersonalSign: 'Tanda tangani pesan',
  walletSigningActionEthSign: 'Tanda tangani hash',
  walletSigningActionTypedData: 'Tanda tangani data bertipe',
  walletSigningActionPermit: 'Izin token',
  walletSigningActionPermit2: 'Persetujuan Permit2',
  walletSigningActionPermit2Batch: 'Persetujuan batch Permit2',
  walletSigningActionPermit2Transfer: 'Transfer Permit2',
  walletSigningActionSetApprovalForAll: 'Setujui koleksi',
  walletSigningActionApprove: 'Setujui token',
  walletSigningActionSwap: 'Tukar token',
  walletSigningActionRevoke: 'Cabut persetujuan token',
  walletSigningMinimumReceived: 'Anda menerima minimal',
  walletSigningActionIncreaseAllowance: 'Naikkan batas persetujuan',
  walletSigningActionDecreaseAllowance: 'Turunkan batas persetujuan',
  walletSigningActionTransfer: 'Transfer token',
  walletSigningActionTransferFrom: 'Transfer token yang didelegasikan',
  walletSigningActionSafeTransferFrom: 'Transfer NFT',
  walletSigningActionSafeBatchTransferFrom: 'Transfer batch NFT',
  walletSigningActionNativeTransfer: 'Transfer',
  walletSigningActionContractCall: 'Panggilan kontrak',
  walletSigningActionSolanaTransaction: 'Transaksi Solana',
  walletSigningActionSolanaMessage: 'Tanda tangani pesan Solana',
  walletSigningActionTronTransfer: 'Transfer Tron',
  walletSigningActionTronContract: 'Panggilan kontrak Tron',
  walletSigningActionTronMessage: 'Tanda tangani pesan Tron',
  walletSigningActionUnknown: 'Permintaan tidak dikenal',
  walletSigningProgramSystem: 'Program sistem',
  walletSigningProgramSystemTransfer: 'Transfer SOL',
  walletSigningProgramSpl: 'Program token',
  walletSigningProgramSplTransfer: 'Transfer token',
  walletSigningProgramSplApprove: 'Persetujuan token',
  walletSigningProgramSplRevoke: 'Cabut persetujuan token',
  walletSigningProgramSplSetAuthority: 'Ubah otoritas token',
  walletSigningProgramMemo: 'Memo',
  walletSigningProgramAta: 'Buat akun token',
  walletSigningProgramComputeBudget: 'Anggaran komputasi',
  walletSigningProgramUnknown: 'Program tidak dikenal',
  walletSigningAccount: 'Akun',
  walletSigningNewAccount: 'Akun baru',
  walletSigningOwnerProgram: 'Program pemilik',
  walletSigningSpace: 'Ruang (byte)',
  walletSigningSeed: 'Seed',
  walletSigningBaseAccount: 'Akun dasar',
  walletSigningNonceAccount: 'Akun nonce',
  walletSigningAuthority: 'Pemegang wewenang',
  walletSigningNewAuthority: 'Pemegang wewenang baru',
  walletSigningComputeUnits: 'Unit komputasi',
  walletSigningComputeUnitPrice: 'Biaya prioritas (mikro-lamport per unit)',
  walletSigningHeapBytes: 'Ukuran heap (byte)',
  walletSigningDataSizeLimit: 'Batas data akun (byte)',
  walletSigningProgramSystemCreateAccount: 'Buat akun',
  walletSigningProgramSystemAssign: 'Serahkan akun ke program',
  walletSigningProgramSystemAllocate: 'Alokasikan ruang akun',
  walletSigningProgramSystemNonceAdvance: 'Majukan nonce',
  walletSigningProgramSystemNonceWithdraw: 'Tarik dari akun nonce',
  walletSigningProgramSystemNonceInitialize: 'Siapkan akun nonce',
  walletSigningProgramSystemNonceAuthorize: 'Ubah pemegang wewenang nonce',
  walletSigningProgramSystemNonceUpgrade: 'Tingkatkan akun nonce',
  walletSigningProgramSplInitializeAccount: 'Siapkan akun token',
  walletSigningProgramSplMintTo: 'Cetak token',
  walletSigningProgramSplBurn: 'Bakar token',
  walletSigningProgramSplCloseAccount: 'Tutup akun token',
  walletSigningProgramSplFreeze: 'Bekukan akun token',
  walletSigningProgramSplThaw: 'Cairkan akun token',
  walletSigningProgramSplSyncNative: 'Sinkronkan SOL terbungkus',
  walletSigningProgramAtaRecoverNested: 'Pulihkan akun token bersarang',
  walletSigningWarnUndescribed:
    'Transaksi ini melakukan lebih dari yang dapat dijelaskan Chirpvale. Sebagian hanya ditampilkan sebagai data mentah: konfirmasi hanya jika Anda memercayai aplikasi dan tahu apa yang dilakukannya.',
  walletSigningWarnAccountControl:
    'Ini memberi pihak lain kendali atas akun dompet Anda, atau isinya. Konfirmasi hanya jika Anda memang ingin menyerahkannya.',
  walletSigningWarnNotText:
    'Pesan ini bukan teks yang dapat dibaca. Tanda tangani hanya jika Anda memercayai aplikasinya.',
  walletSigningWarnBlindHash:
    'Anda menandatangani hash mentah. Isinya tidak dapat ditampilkan dan bisa menyetujui apa saja. Tanda tangani hanya jika Anda sepenuhnya memercayai aplikasinya.',
  walletSigningWarnUnlimited: 'Ini memberikan akses tak terbatas ke aset Anda hingga Anda mencabutnya.',
  walletSigningWarnUnknownFunction:
    'Fungsi kontrak tidak dapat dikenali. Periksa aplikasinya sebelum melanjutkan.',
  walletSigningWarnUnknownProgram: 'Transaksi ini memanggil program yang tidak dapat dikenali.',
  walletSigningWarnLookupTables:
    'Transaksi ini memakai tabel pencarian alamat, sehingga beberapa akun tidak dapat ditampilkan.',
  walletSigningWarnUndecodable:
    'Permintaan ini tidak dapat didekode. Periksa data mentah sebelum menandatangani.',
  walletSigningWarnTruncated:
    'Pesan ini memiliki terlalu banyak kolom. Hanya kolom pertama yang ditampilkan.',
  walletTokenRisk_symbol_collision:
    'Simbolnya sama dengan token yang terdaftar, tetapi kontraknya berbeda. Token ini mungkin palsu.',
  walletTokenRisk_screening_unavailable:
    'Pemeriksaan keamanan sedang tidak tersedia; token ini belum diperiksa.',
  walletTokenRisk_unknown_to_screening: 'Layanan pemeriksaan keamanan belum mengenal token ini.',
  walletTokenRisk_transfer_tax: 'Mengenakan pajak atas transfer.',
  walletTokenRisk_mintable: 'Pemilik dapat mencetak token tambahan.',
  walletTokenRisk_cannot_sell_all: 'Pemegang tidak dapat menjual seluruh saldonya sekaligus.',
  walletTokenRisk_transfer_pausable: 'Transfer dapat dijeda oleh pemilik.',
  walletTokenRisk_blacklist_function: 'Pemilik dapat memasukkan alamat ke daftar hitam.',
  walletTokenRisk_hidden_owner: 'Kontrak menyembunyikan pemiliknya.',
  walletTokenRisk_owner_change_balance: 'Pemilik dapat mengubah saldo pemegang.',
  walletTokenRisk_selfdestruct: 'Kontrak dapat menghancurkan dirinya sendiri.',
  walletTokenRisk_proxy: 'Kontrak ini adalah proxy yang dapat ditingkatkan.',
  walletTokenRisk_airdrop_scam: 'Ditandai sebagai penipuan airdrop.',
  walletTokenRisk_closed_source: 'Kode sumber kontrak belum diverifikasi.',
  walletTokenRisk_no_pool: 'Tidak ada pool swap untuk token ini di jaringan ini.',
  walletRecoveryFileCheck: 'Periksa pengiriman',
  walletRecoveryFileResend: 'Kirim ulang file pemulihan',
  walletRecoveryFileResendHint:
    'Email sebelumnya mungkin sudah sampai. Mengirim ulang akan membuat email baru. Periksa kotak masuk dan folder spam Anda terlebih dahulu.',
  walletBackupExpiryHint:
    'Selesaikan pencadangan sebelum %s, atau dompet ini akan dibatalkan jika masih kosong.',
  walletBackupExpiryAbandoned:
    'Dompet yang pencadangannya tidak selesai dalam 72 jam telah dibatalkan dan datanya dihapus dari perangkat ini. Buat dompet lagi.',
  walletRecommended: 'Disarankan',
  walletRecoveryFileSend: 'Kirim file pemulihan lewat email',
  walletRecoveryFileSent: 'File pemulihan dikirim ke',
  walletRecoveryFileDeliveryHint:
    'Pencadangan selesai setelah tanda terima pengiriman tiba; Anda tidak perlu mengimpor file itu lagi. Simpan lampiran di kotak surat Anda, jangan meneruskannya, dan simpan kata sandi cadangan secara terpisah.',
  walletBackupSendStep: 'Kirim file pemulihan lewat email',
  walletBackupSaveOptional: 'Simpan juga file terenkripsi (opsional)',
  walletBackupReceiptWaiting:
    'Menunggu tanda terima pengiriman… Pencadangan tidak dapat diselesaikan sebelum tanda terima tiba.',
  walletBackupReceiptReceived: 'Tanda terima pengiriman diterima. Ketuk “Selesaikan pencadangan”.',
  walletBackupFinish: 'Selesaikan pencadangan',
  walletRecoveryReceiptRequired:
    'Pencadangan belum selesai: tanda terima pengiriman file pemulihan diperlukan terlebih dahulu.',
  walletBackupRequired: 'Perlu dicadangkan',
  walletBackup: 'Cadangkan',
  walletRecover: 'Pulihkan dompet dari cadangan',
  walletRotate: 'Atur ulang pecahan pemulihan',
  walletSocialRecovery: 'Pemulihan sosial',
  walletExport: 'Ekspor kunci privat',
  walletExportWarning:
    'Ekspor akan menampilkan kunci privat lengkap dan menghapus perlindungan ambang. Simpan secara offline dan rahasia.',
  walletRecoveryNoAccountEmail: 'Tidak ada email akun yang dapat diverifikasi.',
  walletRecoveryVerifyEmail: 'Verifikasi email akun',
  walletRecoveryInvalidCode: 'Kode verifikasi tidak valid. Coba lagi.',
  walletRecoveryRateLimited: 'Terlalu banyak permintaan kode. Coba lagi nanti.',
  walletRecoveryDeliveryFailed: 'Email tidak dapat dikirim. Coba lagi nanti.',
  walletRecoveryEnabled: 'Aktif',
  walletRecoveryReleaseByEmail: 'Lepaskan perlindungan lewat email',
  walletRecoveryReleased: 'Perlindungan perangkat dilepaskan',
  walletRecoveryCode: 'Kode verifikasi',
  walletRecoveryEmailNotEligible:
    'Verifikasi email tidak tersedia. Periksa email akun dan status pemulihan dompet Anda.',
  walletAudit: 'Aktivitas tanda tangan terbaru',
  walletBackupPassword: 'Kata sandi cadangan',
  walletBackupPasswordConfirm: 'Konfirmasi kata sandi',
  walletGuardianOfflineHint:
    'Berikan kepada setiap wali hanya file terenkripsinya sendiri. Simpan setiap kata sandi secara terpisah dan serahkan langsung atau melalui saluran aman yang independen. Jangan pernah mengirim cadangan lewat chat atau menyimpannya di folder yang tersinkron ke cloud. Verifikasi salinan offline sebelum menghapus unduhan lokal.',
  walletBackupOfflineHint:
    'Simpan cadangan ini secara offline di perangkat atau media penyimpanan lain, dengan kata sandi yang disimpan terpisah. Jangan pernah mengirimnya lewat chat atau menaruhnya di folder yang tersinkron ke cloud. Verifikasi salinan offline sebelum menghapus unduhan lokal.',
  walletBackupVerifyStep: 'Impor lagi file yang disimpan untuk memverifikasinya',
  walletExportOfflineHint:
    'Siapa pun yang memiliki file tidak terenkripsi ini dapat membelanjakan semua dana. Simpan secara offline dan jangan pernah mengirimnya lewat chat. Kunci EVM dan Tron menyertakan hex yang dapat diimpor; nilai Ed25519 adalah skalar, bukan seed Solana. Gunakan alat offline yang terdokumentasi.',
  walletExportImportHint:
    'Yang dapat Anda lakukan dengan file ini: setiap "privateKeyHex" EVM atau Tron adalah kunci privat biasa. Impor ke aplikasi dompet lain, atau di sini melalui "%s". "scalarHex" Ed25519 bukan kunci Solana dan tidak ada aplikasi dompet yang dapat mengimpornya: untuk memakai dana Solana di tempat lain, kirim dari dompet ini ke alamat dompet lain tersebut.',
  walletExportAcknowledge:
    'Saya memahami risiko mengekspor kunci privat tanpa enkripsi dan akan menyimpan file ini secara offline.',
  walletBackupPasswordHelp:
    'Pilih kata sandi cadangan tersendiri minimal 12 karakter sebelum melanjutkan. Kata sandi ini tidak disimpan di perangkat Anda. Catat secara offline dan simpan terpisah dari file cadangan. Hindari kata sandi umum, pola berulang, dan urutan yang mudah ditebak.',
  walletBackupExistingPasswordHelp:
    'Masukkan kata sandi cadangan yang Anda atur sebelumnya untuk melanjutkan. Kata sandi ini tidak disimpan di perangkat Anda.',
  walletFirstWalletTitle: 'Dompet Anda sedang dibuat',
  walletFirstWalletIntro:
    'Chirpvale sedang membuat Dompet Tanpa Kunci untuk akun Anda. Kuncinya dibagi menjadi beberapa bagian: satu di perangkat ini, satu di server dompet, dan yang ketiga di file pemulihan yang dikirim ke email Anda. Kata sandi cadangan yang Anda pilih sekarang mengenkripsi file pemulihan itu; dengan file dan kata sandi ini Anda dapat memulihkan dompet jika perangkat ini hilang.',
  walletFirstWalletLater: 'Nanti saja',
  walletFirstWalletPutOff:
    'Dompet belum dibuat. Anda dapat membuatnya kapan saja di tab dompet dengan “Dompet baru”.',
  walletEmptyHint:
    'Ketuk “Dompet baru” untuk membuat dompet. Untuk Dompet Tanpa Kunci, Anda memilih kata sandi cadangan yang melindungi file pemulihan yang dikirim ke email Anda.',
  walletBackupShowPassword: 'Tampilkan kata sandi',
  walletBackupHidePassword: 'Sembunyikan kata sandi',
  walletGuardianSecret: 'Kata sandi wali @index (simpan terpisah)',
  walletGuardianFilePassword: 'Kata sandi @file',
  walletGuardianCopyPassword: 'Salin kata sandi wali @index',
  walletBackupNewPasswordHint:
    'Gunakan minimal 12 karakter dan maksimal 1.024 byte. Hindari kata sandi umum, pola berulang, dan urutan yang mudah ditebak.',
  walletBackupPasswordTooLong: 'Kata sandi ini lebih dari 1.024 byte. Gunakan yang lebih pendek.',
  walletBackupPasswordGuessable:
    'Cukup panjang, tetapi terlalu mudah ditebak. Hindari kata umum, karakter atau pola berulang, dan urutan yang mudah ditebak seperti “1234” atau “qwerty”.',
  walletGuardianLegacyWarning:
    'Anda memilih file wali versi lama yang tidak terenkripsi. Anda masih dapat memulihkan dengan file ini. Setelah pemulihan, buat cadangan terenkripsi baru, simpan di perangkat terpisah atau media offline, dan simpan kata sandinya secara terpisah. Hapus salinan teks biasa yang lama hanya setelah memastikan cadangan baru dapat dipulihkan.',
  walletBackupChatBlocked:
    'Cadangan dompet, file pemulihan wali, dan ekspor kunci privat tidak dapat dikirim lewat chat. Simpan secara offline dan gunakan saluran aman yang independen.',
  walletBackupPasswordHint:
    'Gunakan minimal 12 karakter dan tidak lebih dari 1.024 byte. Kata sandi tidak boleh hanya berisi spasi.',
  walletBackupPasswordMismatch: 'Kata sandi tidak cocok',
  walletBackupSelectFile: 'Pilih file pemulihan',
  walletBackupSavedVerify: 'Tersimpan, verifikasi sekarang',
  walletBackupInvalidFile: 'Pilih file pemulihan maksimal 2 MB',
  walletRecoveryEntryHint:
    'Memulihkan dompet di perangkat lain akan membatalkan pecahan kunci lama di sini. Sinkronkan dari perangkat yang berfungsi terlebih dahulu agar versi pecahan tidak berubah. Jika tidak ada perangkat yang berfungsi, pulihkan dari cadangan terbaru.',
  walletBackupEntryHint:
    'Dompet baru atau yang dipulihkan harus dicadangkan sebelum digunakan. File pemulihan yang dikirim lewat email selesai begitu tanda terima pengirimannya tiba, tanpa impor; file yang Anda simpan sendiri diimpor lagi untuk memverifikasinya. Anda dapat melanjutkan jika terputus. Simpan file dan kata sandi secara terpisah.',
  walletBackupMethodHint:
    'Pilih cara menyimpan pecahan pemulihan Anda. Anda akan menyimpan file dan memverifikasinya sebelum pencadangan ditandai selesai.',
  walletRecoveryMethodHint:
    'Jika masih ada perangkat yang berfungsi, gunakan sinkronisasi perangkat terlebih dahulu. Jika tidak, pilih cadangan terbaru yang dilindungi kata sandi beserta kata sandinya, atau file pemulihan sosial dan dua file wali. Pemulihan mengganti versi pecahan sehingga pecahan perangkat dan cadangan lama tidak berlaku. Setelah itu, buat cadangan baru dan sinkronkan lagi perangkat Anda yang lain.',
  walletRecoveryFileHint:
    'Pilih file pemulihan terenkripsi terbaru dompet ini dan masukkan kata sandinya. Pemulihan mengganti versi bagian kunci sehingga bagian perangkat dan cadangan lama tidak berlaku lagi. Setelah itu buat cadangan baru dan sinkronkan lagi perangkat Anda yang lain.',
  walletGuardianRestoreHint:
    'Pilih file pemulihan sosial terbaru dompet ini dan dua file wali yang berbeda. Pemulihan mengganti versi pecahan sehingga pecahan perangkat dan cadangan lama tidak berlaku. Setelah itu, buat cadangan baru dan sinkronkan lagi perangkat Anda yang lain.',
  walletSigningStopped:
    'Penandatanganan dengan dompet ini telah dihentikan. Sebuah tanda tangan dari perangkat ini gagal dalam pemeriksaan server, cara yang dipakai perangkat yang dimanipulasi untuk mengetahui bagian kunci server. Pulihkan dompet dari file pemulihannya di perangkat yang baru diotorisasi untuk menggunakannya lagi.',
  walletSigningStoppedRecover: 'Pulihkan dari file pemulihan',
  walletShareExposureWarning:
    'Jika perangkat lama dan file pemulihan lama Anda mungkin sama-sama telah disusupi, pindahkan aset Anda ke dompet baru.',
  walletRebackup: 'Cadangkan lagi',
  walletRebackupHint:
    'Cadangan terverifikasi. Mencadangkan lagi akan mengatur ulang pecahan pemulihan dan membuat versi pecahan baru: file pemulihan lama, kata sandinya, dan pecahan lama di perangkat lain tidak berfungsi lagi.',
  walletRebackupReshareConfirm:
    'Perangkat ini juga harus menunggu 48 jam. Setelah cadangan diperbarui, file pemulihan terenkripsi baru akan dikirim ke email Anda. File lama dan kata sandinya tidak berfungsi lagi di Chirpvale, dan perangkat lain harus disinkronkan lagi. Jika perangkat lama dan file pemulihan lama Anda mungkin sama-sama telah disusupi, pindahkan aset Anda ke dompet baru.',
  walletBackupReadTitle: 'Buka cadangan dompet',
  walletBackupReadBackupHint:
    'Pilih file pemulihan terenkripsi terkini dompet ini dan masukkan kata sandi cadangannya untuk memastikan Anda memegang cadangan ini. Ini hanya membuat cadangan baru; pecahan kunci tidak diganti dan perangkat Anda yang lain tidak terpengaruh.',
  walletBackupReadExportHint:
    'Pilih file pemulihan terenkripsi terkini dompet ini dan masukkan kata sandi cadangannya. Pecahan kunci tidak diganti dan perangkat Anda yang lain tidak terpengaruh.',
  walletBackupReadRemovalHint:
    'Sebelum menghapus, pilih file pemulihan terenkripsi terkini dompet ini dan masukkan kata sandi cadangannya untuk memastikan Anda masih dapat memulihkan dompet. Perangkat Anda yang lain tidak terpengaruh.',
  walletBackupReadMigrationHint:
    'Pilih file pemulihan terenkripsi terkini dompet ini dan masukkan kata sandi cadangannya untuk melanjutkan.',
  walletBackupWrongPassword: 'Kata sandi salah atau file tidak cocok. Periksa, lalu coba lagi.',
  walletBackupForgotPasswordGuardian:
    'Jika Anda juga menyiapkan pemulihan sosial, Anda dapat memakai file pemulihan sosial dan 2 file wali mana pun sebagai ganti kata sandi cadangan.',
  walletBackupPending: 'Selesaikan pencadangan dompet Anda',
  walletRecoveryPending:
    'Sudah ada permintaan pemulihan yang menunggu. Tunggu hingga selesai atau batalkan terlebih dahulu.',
  walletRecoveryRequestNotFound: 'Permintaan pemulihan ini sudah tidak ada.',
  walletRecoverySessionMismatch:
    'Permintaan pemulihan ini dibuka dari proses masuk lain. Batalkan di sana, atau minta lagi dari perangkat ini dan tunggu penundaan yang baru.',
  walletRecoveryPendingTitle: 'Masa tunggu pemulihan',
  walletRecoveryPendingHint:
    '%s untuk “%s” diminta pada %s. Server baru ikut serta setelah %s. Jika ini bukan Anda, batalkan sekarang.',
  walletRecoveryPendingCancel: 'Batalkan pemulihan',
  walletRecoveryPendingCancelled: 'Permintaan pemulihan dibatalkan.',
  walletRecoveryKindRecover: 'Pemulihan pecahan',
  walletRecoveryKindSocial: 'Pemulihan sosial',
  walletBackupInvalid: 'Tidak dapat membuka cadangan ini. Periksa file, kata sandi, dan dompetnya.',
  walletShareBindingMismatch:
    'Pecahan kunci tidak cocok dengan akun, dompet, atau versi pecahan ini. Periksa dompet yang dipilih. Jika Anda memulihkan di perangkat lain, sinkronkan dari perangkat yang berfungsi atau pulihkan dari cadangan terbaru.',
  walletGuardianFile: 'File pemulihan sosial',
  walletGuardianShares: 'File pemulihan wali (pilih 2)',
  walletGuardianSaveHint:
    'Berikan ketiga file wali kepada kontak tepercaya yang berbeda. Setelah menyimpan, pilih file pemulihan dan dua file wali mana pun untuk memverifikasi cadangan.',
  walletGuardianInvalidFile: 'Pilih file pemulihan yang valid dan dua file wali yang berbeda',
  walletMpcChoiceBackup: 'Simpan file pemulihan terenkripsi, dengan pengiriman lewat email',
  walletMpcChoiceSync: 'Sinkronkan langsung dari perangkat yang tersedia',
  mpc_unavailable: 'Layanan tanda tangan dompet belum terhubung. Chat dan Akun Dana Anda tetap tersedia.',
  walletMpcSetupDescription:
    'Layanan tanda tangan dompet belum terhubung. Chat dan Akun Dana Anda tetap tersedia.',
  walletDeviceAccessTitle: 'Gunakan dompet ini di perangkat ini',
  walletDeviceAccessHelp: 'Pilih satu cara agar dompet Anda yang sudah ada dapat digunakan di perangkat ini.',
  walletDeviceSyncOption: 'Sinkronkan dari perangkat lain (disarankan)',
  walletDeviceSyncOptionHelp:
    'Memerlukan perangkat lain yang berfungsi. Sinkronisasi menyalin pecahan kunci saat ini tanpa membuat versi baru; perangkat yang ada tetap berfungsi.',
  walletDeviceBackupOption: 'Pulihkan dari cadangan',
  walletDeviceBackupOptionHelp:
    'Memerlukan file pemulihan terbaru beserta kata sandinya. Pemulihan membuat versi pecahan baru sehingga pecahan perangkat dan cadangan lama tidak berlaku. Setelah itu, cadangkan lagi dan sinkronkan ulang perangkat Anda yang lain.',
  walletDeviceMissing: 'Perangkat ini tidak memiliki pecahan kunci yang dapat digunakan.',
  walletDeviceRestoring:
    'Memulihkan dompet ini di perangkat ini. Ikuti langkah-langkah yang terbuka; kartu ini hilang setelah pemulihan selesai.',
  walletDerivedManaged:
    'Dompet ini diamankan oleh dompet induknya. Cadangkan, pulihkan, atur ulang, dan ekspor dari dompet induk; itu juga mencakup dompet ini.',
  walletManageRoot: 'Kelola dompet induk',
  walletDerivedRootMissing:
    'Pecahan perangkat dompet induk tidak ada di perangkat ini. Pulihkan dompet induk terlebih dahulu.',
  walletDerivedUnsupported: 'Lakukan ini di dompet induk.',
  walletDeriveFailed: 'Dompet tidak dapat dibuat saat ini. Coba lagi.',
  walletDeviceMissingShort: 'Sinkronkan atau pulihkan di perangkat ini',
  walletDeviceRestoringShort: 'Memulihkan di perangkat ini',
  walletDeviceCheckFailed: 'Tidak dapat memeriksa perangkat ini',
  walletDeviceCheckHint:
    'Muat ulang untuk memeriksa apakah perangkat ini memiliki pecahan kuncinya sebelum menggunakan dompet.',
  walletDeviceSyncProtectionUntil:
    'Anda dapat menyinkronkan perangkat lain setelah perlindungan berakhir pada %s.',
  walletDeviceSyncTitle: 'Sinkronisasi perangkat dompet',
  walletDeviceSyncHelp:
    'Gunakan kode 6 digit untuk menyalin pecahan kunci saat ini dari perangkat yang berfungsi di akun ini. Sinkronisasi tidak membuat versi pecahan baru; perangkat lain yang berfungsi tetap dapat digunakan.',
  walletDeviceSyncReceive: 'Terima bagian kunci di sini',
  walletDeviceSyncSend: 'Hubungkan dan tampilkan kode pemeriksaan',
  walletDeviceSyncCode: 'Kode penyambungan',
  walletDeviceSyncCodeHint: 'Masukkan kode 6 digit yang ditampilkan di perangkat lain',
  walletDeviceSyncWaiting: 'Menunggu perangkat yang sudah ada. Berakhir dalam 5 menit.',
  walletDeviceSyncCancel: 'Batalkan sinkronisasi',
  walletDeviceSyncSent: 'Pecahan terenkripsi telah dikirim. Perangkat penerima sedang mengimpornya.',
  walletDeviceSyncReceived:
    'Sinkronisasi selesai. Versi pecahan tidak berubah, dan perangkat lain yang berfungsi tetap dapat digunakan.',
  walletDeviceSyncExpired:
    'Kode penyambungan sudah kedaluwarsa atau sinkronisasi telah berakhir. Buat kode baru di perangkat baru.',
  walletDeviceSyncBusy: 'Sinkronisasi lain sedang berlangsung. Coba lagi sebentar lagi.',
  walletDeviceSyncRateLimited: 'Terlalu banyak kode penyambungan yang salah. Coba lagi dalam 5 menit.',
  walletDeviceSyncUpdateRequired:
    'Perangkat lain menjalankan versi dompet yang lebih lama. Perbarui, lalu sinkronkan lagi.',
  walletMpcSessionLimit:
    'Terlalu banyak sesi dompet yang sedang berlangsung. Tunggu hingga selesai, lalu coba lagi.',
  walletMpcRateLimited:
    'Terlalu banyak sesi dompet yang dimulai baru-baru ini. Tunggu beberapa menit, lalu coba lagi.',
  walletDeviceSyncFingerprint: 'Kode pemeriksaan keamanan',
  walletDeviceSyncFingerprintHelp:
    'Di perangkat pengirim, masukkan 6 digit yang ditampilkan di perangkat penerima dan pastikan 4 piktogramnya cocok. Baca langsung dari perangkat tersebut; batalkan jika ada yang berbeda.',
  walletDeviceSyncConfirm: 'Kode pemeriksaan cocok — kirim pecahan',
  walletDeviceSyncReceiverWaiting:
    'Kode pemeriksaan ditampilkan. Menunggu perangkat pengirim melepaskan pecahan terenkripsi.',
  walletDeviceSyncCompletionPending:
    'Sinkronisasi belum selesai. Coba lagi sebelum sesi penyambungan berakhir.',
  walletDeviceSyncRetryFinish: 'Coba selesaikan sinkronisasi lagi',
  walletRemoveDevice: 'Hapus dompet dari perangkat ini',
  walletRemoveDeviceConfirm:
    'Hapus bahan kunci lokal untuk dompet ini dan semua subdompetnya? Terlebih dahulu, buka lagi file cadangan terkini atau bahan kontak pemulihan Anda untuk memverifikasi pemulihan. Alamat, dana, dan file cadangan yang tersimpan tidak berubah. Ini tidak mencabut rahasia yang sudah disalin ke tempat lain. Selesaikan dulu semua tindakan dompet dan unggahan tanda tangan yang sedang berjalan. Jika pembersihan gagal, pilih tindakan ini lagi untuk mencoba ulang.',
  walletRemoveDeviceDone:
    'Dompet dihapus dari perangkat ini. Gunakan pemulihan atau sinkronisasi perangkat untuk mengaktifkannya lagi.',
  walletDeviceRemoved:
    'Perangkat ini telah dihapus dari dompet. Sinkronkan dari perangkat lain atau pulihkan dari cadangan untuk menggunakannya di sini.',
  walletRemoveDeviceBusy:
    'Selesaikan prosedur dompet, migrasi, dan unggahan tanda tangan yang tertunda sebelum menghapus atau mengaktifkan kembali dompet di perangkat ini.',
  walletRemoveDeviceIncomplete:
    'Dompet telah dihapus dari perangkat ini, tetapi pembersihan lokal belum selesai. Coba lagi.',
} satisfies TextTable;
