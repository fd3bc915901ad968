import type { TextTable } from '../../text-table';

// Web connections, pending operations, limits, local protection, account wallets and review.
export const idIdWalletOperations = {
  walletGuestUnauthorized: 'Sesi tamu ini telah berakhir. Buka dompet lagi dari situs web.',
  walletGuestScopeDenied: 'Sesi tamu ini tidak dapat melakukan tindakan tersebut.',
  walletGuestTargetMismatch: 'Pemulihan ini tidak cocok dengan dompet tamu.',
  walletGuestRateLimited: 'Terlalu banyak percobaan dompet tamu. Coba lagi nanti.',
  walletConnectTitle: 'Permintaan dompet dari situs web',
  walletConnectHelp:
    'Periksa situs web dan dompetnya. Jumlah transaksi, biaya, dan risiko akan ditampilkan sebelum Anda menandatangani.',
  walletConnectWebsite: 'Situs web peminta',
  walletConnectAuthorize: 'Izinkan koneksi',
  walletConnectSign: 'Periksa dan tanda tangani',
  walletConnectTransaction: 'Periksa transaksi',
  walletConnectReturn: 'Kembali ke situs web',
  walletConnectDone: 'Hasilnya telah dikirim ke situs web',
  walletConnectDoneHint:
    'Periksa konfirmasi on-chain dan status pesanan di situs web untuk memastikan apakah dana sudah masuk.',
  walletConnectExpired:
    'Permintaan ini telah kedaluwarsa. Kembali ke situs web untuk memulai permintaan baru.',
  walletConnectInvalid: 'Permintaan ini tidak valid. Kembali ke situs web peminta, lalu coba lagi.',
  walletConnectMismatch: 'Permintaan ini milik akun lain. Masuk dengan akun tersebut.',
  walletConnectLoginHint:
    'Proses masuk ini hanya berlaku untuk permintaan dompet ini. Akun chat Anda tetap sama.',
  walletConnectSwitchAccount: 'Gunakan akun lain',
  walletConnectPending:
    'Hasilnya belum dikonfirmasi. Periksa permintaan aslinya alih-alih menandatangani lagi.',
  walletConnectCheckResult: 'Periksa hasil',
  walletConnectPermissionAccounts: 'Melihat alamat dompet',
  walletConnectPermissionSign: 'Meminta tanda tangan pesan',
  walletConnectPermissionTransaction: 'Meminta transaksi on-chain',
  walletConnectGuestTitle: 'Dompet tamu',
  walletConnectGuestHint:
    'Dompet ini milik identitas tamu Anda di situs web ini. Verifikasi emailnya terlebih dahulu; masukkan email saat menggunakannya pertama kali.',
  walletConnectGuestLogin: 'Verifikasi email',
  walletConnectMigrate: 'Pindahkan ke akun terdaftar',
  walletConnectMigrateHint:
    'Alamat dan aset dompet akan tetap sama. Konfirmasi untuk memindahkan dompet ke akun terdaftar yang dipilih.',
  walletConnectMigrateDone:
    'Dompet telah dipindahkan ke akun terdaftar Anda. Kembali ke situs web untuk memulai permintaan baru.',
  walletConnectTarget: 'Akun tujuan',
  walletConnectCodeSent: 'Kode verifikasi terkirim',
  walletStepUpCodeEmailed:
    'Kami telah mengirim kode verifikasi dompet 8 digit ke email @address. Masukkan di bawah; kode hanya berlaku sebentar.',
  walletConnectAreaCode: 'Kode panggilan negara/wilayah',
  walletConnectLoginInvalid: 'Periksa akun dan kredensial masuk Anda.',
  walletConnectFailed: 'Permintaan tidak selesai.',
  walletConnectCodeField: 'Kode WalletConnect',
  walletConnectCodeHint: 'Tempel kode yang diawali wc:',
  walletConnectCodePair: 'Hubungkan',
  walletMigrationNotStarted: 'Migrasi belum dimulai. Konfirmasi lagi dan verifikasi kedua akun.',
  walletMigrationInterrupted: 'Migrasi terputus. Batalkan, lalu mulai lagi. Dompet asli Anda tetap aman.',
  walletMigrationPending: 'Migrasi belum selesai. Lanjutkan atau batalkan; jangan memulai migrasi lain.',
  walletConnectRestartHint:
    'Penandatanganan belum selesai. Batalkan permintaan ini, lalu kembali ke situs web untuk memulai lagi.',
  walletMigrationGuestVerificationRequired:
    'Untuk melanjutkan, email tamu harus diverifikasi lagi. Batalkan migrasi ini, lalu mulai lagi dari situs web asli dan verifikasi email tamu. Dompet asli tetap aman.',
  walletPendingTitle: 'Operasi dompet yang belum selesai',
  walletPendingResume: 'Lanjutkan',
  walletPendingCancel: 'Batalkan operasi',
  walletTransactionDropped:
    'Transaksi dibuang dari jaringan. Periksa aktivitas dompet sebelum mengirim lagi.',
  walletPendingReady: 'Siap dilanjutkan',
  walletPendingStarted: 'Dimulai — lanjutkan untuk menyelesaikan',
  walletPendingCheckResult: 'Periksa dan pulihkan hasil',
  walletPendingStopSigning: 'Hentikan sesi tanda tangan',
  walletPendingStopSigningTitle: 'Hentikan sesi tanda tangan ini?',
  walletPendingUnknownWarning:
    'Pembayaran asli mungkin masih berhasil. Pemeriksaan hanya memakai bukti transaksi ini. Menghentikan akan mengakhiri sesi tanda tangan, bukan pembayarannya. Jangan membayar lagi selama hasilnya belum diketahui.',
  walletPendingResultUnknown:
    'Hasilnya masih belum diketahui. Data pembayaran asli tetap disimpan; jangan membayar lagi.',
  walletPendingSigningStopped:
    'Penandatanganan telah dihentikan. Pembayaran asli mungkin masih berhasil. Periksa hasilnya sebelum melakukan pembayaran lain.',
  walletPendingResultRecovered:
    'Hasil transaksi telah dipulihkan. Periksa riwayat untuk detail konfirmasinya.',
  walletPendingEvidenceHash: 'Hash transaksi (opsional)',
  walletPendingConfirmation: 'Menunggu konfirmasi transaksi',
  walletPendingLegacyNonce:
    'Operasi sebelumnya ini masih memesan nonce transaksinya. Nonce baru dilepaskan setelah transaksi pengganti atau transaksi asli dikonfirmasi on-chain.',
  walletPendingOperations: 'Transaksi tertunda',
  walletNoPendingOperations: 'Tidak ada transaksi tertunda',
  walletTryCancel: 'Coba batalkan',
  walletIncreaseCancellationFee: 'Naikkan biaya pembatalan',
  walletCancellationWarning:
    'Pembatalan hanyalah upaya: transaksi asli mungkin dikonfirmasi lebih dulu, dan transaksi pembatalan juga dikenai biaya jaringan.',
  walletCancellationReview: 'Periksa upaya pembatalan',
  walletCancellationOriginal: 'ID operasi asli',
  walletCancellationSender: 'Alamat pengirim',
  walletCancellationNonce: 'Nonce transaksi',
  walletCancellationMaxFee: 'Biaya eksekusi maksimum',
  walletCancellationAdditionalFee: 'Perkiraan biaya jaringan tambahan',
  walletCancellationTotalFee: 'Perkiraan total biaya',
  walletCancellationFeeHint:
    'Biaya jaringan tambahan adalah perkiraan dan dapat berubah. Biaya memakai koin native dompet ini; biaya jaringan tidak akan diisi ulang secara otomatis.',
  walletCancellationSubmitted: 'Pembatalan dikirim. Terus periksa hasil on-chain-nya.',
  walletCancellationQuoteExpired:
    'Kuotasi pembatalan telah kedaluwarsa. Muat ulang dan periksa biayanya lagi.',
  walletCancellationUnavailable:
    'Transaksi ini tidak dapat dibatalkan saat ini. Muat ulang untuk memeriksa statusnya.',
  walletOperationFinalized: 'Transaksi ini sudah memiliki hasil akhir. Muat ulang untuk melihatnya.',
  walletCancellationInsufficientGas:
    'Dompet ini memerlukan lebih banyak koin native untuk membayar biaya jaringan. Tambahkan dana terlebih dahulu.',
  walletPendingNoHash: 'Belum ada hash transaksi',
  walletCancellationPending: 'Pembatalan tertunda; transaksi asli masih mungkin dikonfirmasi lebih dulu.',
  walletRecoverCancellation: 'Periksa hasil pembatalan',
  walletCancellationCancelled: 'Transaksi asli dibatalkan',
  walletCancellationOriginalConfirmed: 'Transaksi asli dikonfirmasi lebih dulu; pembatalan tidak berlaku',
  walletLimitsScope:
    'Batas pengeluaran dan masa perlindungan ini berlaku untuk MPC, bukan HD. Pengeluaran HD tidak dihitung dalam total harian MPC. Keduanya memerlukan cadangan dan otorisasi operasi saat ini. Mengubah batas memerlukan verifikasi identitas.',
  walletSingleLimit: 'Batas per transaksi (USD)',
  walletDailyLimit: 'Batas harian (USD)',
  walletDailyLimitFundingDefault:
    'Bawaan layanan, berlaku untuk pengeluaran Akun Dana. Dompet Anda tidak punya batas harian sampai Anda mengaturnya.',
  walletStrangerLimit: 'Batas penerima baru (USD)',
  walletAdditionalVerify: 'Perlu verifikasi tambahan',
  walletCooldownBanner: 'Batas transfer hingga %s: %s USD per transaksi. Batas tidak dapat dinaikkan.',
  walletCooldownRestricted: 'Batas tidak dapat dinaikkan selama masa perlindungan.',
  walletCeremonyCooldownRestricted:
    'Ekspor kunci, pencadangan, pengaturan ulang pecahan pemulihan, dan sinkronisasi ke perangkat lain tidak tersedia selama masa perlindungan.',
  walletReviewAccountRestricted: 'Akun peninjauan App Store tidak dapat mengekspor kunci privat.',
  walletCooldownRequestStart: 'Minta pelepasan lebih awal',
  walletCooldownRequestEarliest: 'Pelepasan manual paling cepat: %s',
  walletCooldownRequestNaturalEnd: 'Perlindungan berakhir otomatis: %s',
  walletCooldownRequestWaiting:
    'Menunggu persetujuan dari perangkat lain. Jika tidak ada yang dapat menyetujui, kembali ke proses masuk ini pada waktu pelepasan manual di atas.',
  walletCooldownRequestWaitForNaturalEnd:
    'Menunggu persetujuan dari perangkat lain. Jika tidak ada yang menyetujui, perlindungan akan berakhir otomatis pada waktu yang ditampilkan.',
  walletCooldownRequestReady:
    'Verifikasi email yang ditautkan sebelum perlindungan dimulai untuk menyelesaikannya di sini.',
  walletCooldownRequestApproveHint:
    'Setujui permintaan ini di sini, lalu kembali ke perangkat yang memintanya.',
  walletCooldownRequestIneligible:
    'Perangkat ini tidak dapat menyetujui permintaan ini. Periksa progresnya di perangkat yang memintanya.',
  walletCooldownRequestReturn: 'Kembali ke perangkat dan proses masuk yang meminta pelepasan lebih awal.',
  walletConfirmationDelay:
    'Tanpa perangkat lain, persetujuan berlaku otomatis setelah 24 jam. Perangkat mana pun yang sudah masuk dapat membatalkan permintaan selama waktu tersebut.',
  walletConfirmationPending: 'Permintaan ini sedang menunggu konfirmasi dari perangkat lain.',
  walletConfirmationSessionMismatch:
    'Permintaan ini dibuka dari proses masuk lain. Selesaikan di sana, atau batalkan dan minta lagi dari perangkat ini.',
  walletConfirmationInvalid:
    'Persetujuan tidak dapat diverifikasi. Tanda tangani konfirmasi dari perangkat yang memegang pecahan perangkat dompet ini.',
  walletConfirmationNoDevice:
    'Tidak ada perangkat lain yang sudah masuk dan memegang pecahan perangkat dompet ini, sehingga permintaan ini tidak dapat dikonfirmasi.',
  walletConfirmationPendingTitle: 'Perlu konfirmasi',
  walletConfirmationPendingHint:
    '%s diminta pada %s. Setujui dari perangkat lain yang sudah masuk dan memegang pecahan perangkat dompet, atau coba lagi di perangkat peminta yang sudah masuk setelah %s. Jika ini bukan Anda, batalkan sekarang.',
  walletConfirmationUnavailableHint: 'Perangkat ini tidak memenuhi syarat persetujuan untuk permintaan ini.',
  walletConfirmationApprovedHint:
    'Disetujui dari perangkat lain. Selesaikan perubahan dari proses masuk yang memintanya.',
  walletConfirmationLimits: 'Batas baru: per transaksi %s, harian %s, penerima baru %s USD',
  walletConfirmationKindLimits: 'Menaikkan batas pengeluaran',
  walletConfirmationKindCooldown: 'Mengakhiri masa perlindungan lebih awal',
  walletConfirmationKindExport: 'Ekspor kunci privat “%s”',
  walletConfirmationApprove: 'Setujui di perangkat ini',
  walletConfirmationApproved: 'Disetujui. Perangkat peminta kini dapat menyelesaikan perubahan.',
  walletConfirmationCancel: 'Batalkan permintaan',
  walletFrozen: 'Dibekukan',
  walletInvalidLimit: 'Masukkan batas lebih dari nol dengan paling banyak 2 angka desimal.',
  walletAccountFrozen: 'Akun ini dibekukan. Tindakan ini sedang tidak tersedia.',
  walletLocalProtectionUnavailable:
    'Autentikasi perangkat sedang tidak tersedia. Anda tetap dapat membuka kunci dengan kata sandi dompet.',
  walletLocalProtectionEnrollment:
    'Mengaktifkan fitur ini memerlukan satu kali autentikasi sistem. Buka kunci berikutnya memakai kunci perangkat yang sama; kata sandi dompet Anda juga tetap tersedia.',
  walletLocalProtectionShared:
    'Dompet untuk akun ini di perangkat ini memakai pengaturan kata sandi dan autentikasi perangkat yang sama.',
  walletPreferBiometrics: 'Utamakan autentikasi perangkat',
  walletPreferBiometricsHint:
    'Otomatis meminta autentikasi perangkat terlebih dahulu dan beralih ke kata sandi dompet jika dibatalkan; matikan untuk memasukkan kata sandi dompet secara default.',
  walletLocalStorageHint:
    'Kunci dompet dienkripsi di penyimpanan aman perangkat ini. Masuk di perangkat lain tidak menyalinnya.',
  walletResetLocalPassword: 'Lupa kata sandi dompet',
  walletResetLocalWarning:
    'Pengaturan ulang menghapus semua kunci dompet akun ini di perangkat ini: frasa seed Dompet Identitas, kunci privat, dan kata sandi dompet, serta pecahan perangkat Dompet Tanpa Kunci. Bukti transaksi yang ditandatangani dan tautan penerimaan chat tetap disimpan. Impor ulang Dompet Identitas dari frasa seed atau kunci privatnya; pulihkan Dompet Tanpa Kunci dari file cadangan terverifikasi di perangkat lain.',
  walletResetUnbackedWarning:
    'Dompet-dompet ini belum dicadangkan. Pengaturan ulang dapat membuat dananya hilang selamanya; konfirmasi satu per satu:',
  walletResetKeylessShare: 'Dompet Tanpa Kunci · pecahan di perangkat ini',
  walletResetAcceptLoss:
    'Saya mengerti: dompet ini tidak memiliki cadangan dan mungkin tidak dapat dipulihkan selamanya setelah pengaturan ulang',
  walletResetLocalConfirm: 'Hapus kunci lokal dan atur ulang',
  walletChangeLocalPassword: 'Ubah kata sandi dompet',
  walletLocalPassword: 'Kata sandi dompet',
  walletLocalPasswordHint:
    'Kata sandi dompet enam digit yang hanya dipakai di perangkat ini. Kata sandi ini tidak pernah diunggah dan tidak ikut kembali saat Anda masuk; kegagalan berulang akan menguncinya untuk sementara.',
  walletLocalPinHint:
    'Atur kata sandi dompet enam digit. Hindari digit yang semuanya sama atau berurutan. Kata sandi hanya disimpan di browser ini pada perangkat ini.',
  walletLocalPinWeak: 'Masukkan enam digit yang tidak semuanya sama atau berurutan.',
  walletLocalPinMigrate:
    'Kata sandi dompet kini terdiri dari enam digit. Masukkan kata sandi dompet Anda saat ini terlebih dahulu, lalu atur kata sandi enam digit yang baru.',
  walletLocalLegacyPassword: 'Kata sandi dompet saat ini',
  walletHardwareTitle: 'Aktifkan perlindungan perangkat keras',
  walletHardwareConfirm:
    'Setiap buka kunci akan memerlukan kunci layar perangkat ini atau passkey (sidik jari, wajah, atau PIN perangkat), dan browser ini harus mendukung passkey. Menghapus kunci layar atau passkey, menghapus data browser ini, atau kehilangan perangkat ini dapat mengharuskan pemulihan dari cadangan offline. Simpan cadangan Anda dengan aman. Penyiapan mungkin meminta autentikasi dua kali; membatalkan akan membiarkan dompet saat ini tidak berubah. Aktifkan perlindungan?',
  walletHardwarePrompt: 'Buka kunci dompet Chirpvale',
  walletHardwareEnabled: 'Perlindungan perangkat keras aktif. Membuka kunci memerlukan autentikasi sistem.',
  walletHardwareUnavailable:
    'Perlindungan perangkat keras tidak tersedia. Atur kunci layar di perangkat ini dan gunakan browser yang mendukung passkey. Dompet Anda yang ada tetap dapat diakses.',
  walletHardwareInvalidated:
    'Kunci perangkat ini tidak tersedia atau sudah tidak berlaku. Pulihkan dompet dari cadangan offline Anda atau dari perangkat lain yang diotorisasi.',
  walletHardwareAuthFailed:
    'Autentikasi sistem gagal atau sedang sibuk. Buka kunci perangkat, lalu coba lagi.',
  walletHardwareDisable: 'Matikan perlindungan perangkat keras',
  walletHardwareDisableConfirm:
    'Pecahan kunci dompet akan dienkripsi ulang dengan kunci perangkat lunak yang disimpan di perangkat ini. Membuka kunci tidak lagi memerlukan biometrik atau kode sandi perangkat, sehingga siapa pun yang dapat memakai perangkat ini dalam keadaan tidak terkunci dan lolos verifikasi email dapat menggunakan dompet. Autentikasi sistem diperlukan satu kali untuk melanjutkan. Matikan?',
  walletHardwareDisabled: 'Perlindungan perangkat keras dimatikan. Dompet kini memakai enkripsi lokal.',
  walletLocalEncryptionHint:
    'Dompet ini memakai enkripsi lokal. Membuka kunci pecahannya tidak memerlukan biometrik atau kode sandi perangkat. Verifikasi email tidak memberikan perlindungan perangkat keras. Simpan cadangan offline yang aman.',
  walletPreferences: 'Preferensi',
  walletResetLocalDone: 'Dompet di perangkat ini telah diatur ulang.',
  walletResetFilters: 'Atur ulang',
  walletSectionWalletAndBackup: 'Dompet & cadangan',
  walletSectionDeviceSecurity: 'Buka kunci & perlindungan perangkat',
  walletSectionTransferLimits: 'Batas transfer',
  walletSectionDangerZone: 'Hapus atau tutup dompet',
  walletAccountRemove: 'Hapus dompet dari akun',
  walletAccountCloseMpc: 'Tutup dompet MPC secara permanen',
  walletAccountRemoveScope: 'Ini akan menghapus %s entri dompet, termasuk dompet turunan, dari akun Anda.',
  walletAccountRemoveScopeOne: 'Ini menghapus 1 entri dompet dari akun Anda.',
  walletAccountRemoveMpcWarning:
    'Ini secara permanen menghentikan tanda tangan dan pemulihan Chirpvale untuk dompet MPC ini dan semua dompet turunannya. File pemulihan yang ada tidak akan dapat memulihkannya lagi melalui Chirpvale. Pindahkan aset yang tersisa terlebih dahulu. Ini tidak mentransfer dana atau mencabut kunci privat yang telah diekspor ke tempat lain.',
  walletAccountRemoveHdWarning:
    'Semua alamat di bawah frasa seed atau kunci privat ini akan dihapus dari akun Anda, dan kunci lokal akan dihapus. Anda dapat mengimpor bahan pemulihan asli lagi. Dana dan salinan yang disimpan di tempat lain tidak dihapus.',
  walletAccountRemoveReceiving:
    'Penerimaan yang diarahkan ke akun akan berhenti di %s jaringan. Tautkan dompet penerimaan baru secara eksplisit untuk melanjutkannya.',
  walletAccountRemoveMpcAccept:
    'Saya mengerti bahwa ini permanen dan aset yang tersisa mungkin tidak dapat diakses lagi.',
  walletAccountRemoveHdAccept:
    'Saya telah menyimpan bahan pemulihan asli dan mengerti bahwa kunci lokal akan dihapus.',
  walletAccountRemoveVerify: 'Verifikasi email dan hapus',
  walletAccountRemoveDone: 'Dompet dihapus dari akun.',
  walletAccountRemoveIncomplete:
    'Dompet telah dihapus dari akun ini, tetapi pembersihan lokal belum selesai. Muat ulang atau coba bersihkan lagi.',
  walletAccountRemoveChanged:
    'Dompet atau pengaturan penerimaan berubah. Periksa pratinjau penghapusan yang baru.',
  walletAccountRemoveBusy:
    'Selesaikan transaksi tertunda, prosedur dompet, sinkronisasi perangkat, migrasi, dan deposit sebelum menghapus dompet ini.',
  walletAccountRemoved: 'Dompet ini telah dihapus dari akun Anda.',
  walletAccountRemoveRetry: 'Coba bersihkan lagi',
  walletDefaultPayer: 'Dompet pembayaran default',
  walletSetDefaultPayer: 'Jadikan dompet pembayaran default',
  walletSetDefaultAction: 'Jadikan default',
  walletCurrentDefaultPayer: 'Saat ini',
  walletDefaultPayerUpdated: 'Dompet pembayaran default diperbarui',
  walletDefaultPayerHint: 'Dipilih otomatis saat membayar; alamat penerimaan chat diatur secara terpisah.',
  walletDefaultReceiving: 'Dompet penerimaan default',
  walletSetDefaultReceiving: 'Jadikan dompet penerimaan default',
  walletSetDefaultReceivingPartial: 'Jadikan dompet penerimaan default (aktif di sebagian jaringan)',
  walletDefaultReceivingHint:
    'Permintaan pembayaran chat dan transfer dari teman masuk ke dompet ini secara default.',
  walletCurrentReceivingAddress: 'Alamat penerimaan chat saat ini',
  walletLegacyExportTitle: 'Ditemukan file kunci yang tidak terlindungi',
  walletLegacyExportBody:
    'Versi sebelumnya meninggalkan salinan teks biasa dari kunci yang diekspor di folder Documents aplikasi ini. Periksa daftarnya dan pilih apakah salinan ini akan dihapus. Cadangan yang Anda simpan di tempat lain tidak terpengaruh.',
  walletLegacyExportKeep: 'Simpan',
  walletLegacyExportDelete: 'Hapus file ini',
  walletLegacyExportDeleted: '%s file dihapus',
  walletLegacyExportSkipped: '%s file berubah atau tidak dapat dihapus dan dibiarkan di tempatnya',
  walletLegacyExportKindHd: 'Ekspor kunci privat',
  walletLegacyExportKindMpc: 'Ekspor skalar MPC',
  walletReview: 'Periksa transaksi',
  walletReviewDetails: 'Detail transaksi',
  walletSignatureDetails: 'Detail tanda tangan',
  walletSignerAddress: 'Alamat penanda tangan',
  walletReviewRiskHint: 'Konfirmasi bahwa Anda memahami risikonya untuk melanjutkan.',
  walletReviewUnknownChanges:
    'Tidak ditemukan perubahan aset untuk transaksi ini. Pastikan Anda tahu apa yang dilakukannya sebelum mengonfirmasi.',
  walletRiskAccepted: 'Saya memahami risikonya dan ingin melanjutkan',
  walletGas: 'Biaya jaringan',
  walletSlow: 'Lambat',
  walletStandard: 'Standar',
  walletFast: 'Cepat',
  walletAssetChanges: 'Perubahan aset',
  walletRequestMismatch:
    'Permintaan aplikasi tidak cocok dengan yang akan ditandatangani. Tidak ada yang ditandatangani.',
  walletWarnFirstTransfer: 'Ini transfer pertama Anda ke alamat ini. Periksa dengan saksama.',
  walletWarnSignatureContract:
    'Anda belum pernah menggunakan kontrak ini. Tanda tangani hanya jika Anda memercayai aplikasinya.',
  walletWarnSimilar: 'Alamat ini mirip dengan %s. Periksa setiap karakternya.',
  walletWarnMalicious: 'Alamat ini ditandai berbahaya. Jangan kirim aset ke alamat ini.',
  walletWarnApproval:
    'Ini mengubah persetujuan token. Penerima persetujuan mungkin dapat memindahkan token Anda.',
  walletWarnExported: 'Kunci privat telah diekspor. Perlindungan ambang tidak lagi menjamin akses eksklusif.',
  walletRiskWarning: 'Risiko terdeteksi. Periksa detailnya dengan saksama sebelum melanjutkan.',
  walletWarnMessageSignature:
    'Pesan yang ditandatangani dapat mengotorisasi tindakan atas nama Anda. Tanda tangani hanya di situs web yang Anda percayai.',
  walletWarnExperimentalApp: 'Aplikasi ini masih eksperimental dan belum ditinjau sepenuhnya.',
  walletWarnScreeningUnavailable: 'Pemeriksaan alamat tidak tersedia.',
  walletWarnSimulationUnavailable:
    'Transaksi tidak dapat disimulasikan. Angka yang ditampilkan berasal dari kuotasi, bukan dari simulasi. Konfirmasi hanya jika Anda memercayainya.',
  walletWarnAssetChangesUnknown: 'Perubahan aset dari transaksi ini tidak dapat ditentukan.',
  walletPayload: 'Detail transaksi',
  walletSolanaFeeChoice: 'Siapa yang membayar biaya jaringan?',
  walletSolanaFeeExplanation:
    'Chirpvale dapat membayar biaya jaringan Solana untuk transaksi ini. Chirpvale kemudian menandatangani transaksi sebagai pembayar biaya, dan Anda tidak membayar SOL.',
  walletSolanaSelfPay: 'Bayar sendiri',
  walletSolanaPlatformPay: 'Biarkan Chirpvale membayar',
  walletSolanaPlatformFee: 'Biaya dibayar oleh Chirpvale',
  walletSolanaUserFee: 'Biaya Anda',
  walletMaxNetworkFee: 'Biaya jaringan maks.',
  walletNonce: 'Nonce',
  walletNetworkFeeHigh: 'Biaya jaringan untuk transaksi ini sangat tinggi.',
  walletNetworkFeeUnpayable:
    'Saldo Anda tidak cukup untuk biaya jaringan maksimum. Tambahkan koin native jaringan ke dompet ini terlebih dahulu.',
  walletGasSponsor: 'Terima dukungan biaya jaringan?',
  walletGasSponsorFailed: 'Dukungan biaya jaringan gagal. Coba lagi nanti.',
  walletGasSponsorPending:
    'Pemberian biaya jaringan sebelumnya atau transaksinya masih diperiksa. Lanjutkan atau periksa transaksi tersebut terlebih dahulu.',
  walletGasEstimateFailed:
    'Biaya jaringan tidak dapat diperkirakan: jaringan melaporkan bahwa transaksi ini akan gagal. Periksa jumlah dan saldo Anda, lalu coba lagi.',
  walletGasSponsorLimit:
    'Dukungan biaya jaringan tidak tersedia untuk permintaan ini. Tambahkan biaya jaringan yang cukup ke dompet Anda, lalu coba lagi.',
  walletTypedDataUnsupported:
    'Saat ini Chirpvale hanya mendukung tanda tangan data bertipe untuk izin token.',
  walletTestnet: 'Testnet',
  walletChainNumbered: 'Jaringan %s',
  walletChainLocalEvm: 'EVM Lokal',
  walletChainLocalSolana: 'Solana Lokal',
  walletChainLocalTron: 'Tron Lokal',
  walletWarnTestnetScreening: 'Pemeriksaan alamat tidak tersedia di testnet.',
  walletWarnRecoveryCooldown:
    'Dompet ini sedang dalam masa perlindungan setelah pemulihan. Periksa transfer dengan saksama.',
} satisfies TextTable;
