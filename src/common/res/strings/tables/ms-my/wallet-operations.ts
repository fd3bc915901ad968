import type { TextTable } from '../../text-table';

// Web connections, pending operations, limits, local protection, account wallets and review.
export const msMyWalletOperations = {
  walletGuestUnauthorized: 'Sesi tetamu ini telah tamat tempoh. Buka dompet sekali lagi dari laman web.',
  walletGuestScopeDenied: 'Sesi tetamu ini tidak dapat melakukan tindakan tersebut.',
  walletGuestTargetMismatch: 'Pemulihan ini tidak sepadan dengan dompet tetamu.',
  walletGuestRateLimited: 'Terlalu banyak percubaan dompet tetamu. Cuba sebentar lagi.',
  walletConnectTitle: 'Permintaan dompet laman web',
  walletConnectHelp:
    'Semak laman web dan dompet. Jumlah transaksi, yuran dan risiko akan dipaparkan sebelum anda menandatangani.',
  walletConnectWebsite: 'Laman web yang meminta',
  walletConnectAuthorize: 'Benarkan sambungan',
  walletConnectSign: 'Semak dan tandatangani',
  walletConnectTransaction: 'Semak transaksi',
  walletConnectReturn: 'Kembali ke laman web',
  walletConnectDone: 'Hasilnya telah dihantar ke laman web',
  walletConnectDoneHint:
    'Semak pengesahan on-chain dan status pesanan laman web untuk memastikan sama ada dana telah tiba.',
  walletConnectExpired:
    'Permintaan ini telah tamat tempoh. Kembali ke laman web untuk memulakan yang baharu.',
  walletConnectInvalid: 'Permintaan ini tidak sah. Kembali ke laman web yang meminta dan cuba lagi.',
  walletConnectMismatch: 'Permintaan ini milik akaun lain. Log masuk dengan akaun tersebut.',
  walletConnectLoginHint:
    'Log masuk ini hanya terpakai untuk permintaan dompet ini. Akaun sembang anda kekal sama.',
  walletConnectSwitchAccount: 'Guna akaun lain',
  walletConnectPending: 'Hasilnya belum disahkan. Semak permintaan asal dan jangan tandatangani sekali lagi.',
  walletConnectCheckResult: 'Semak hasil',
  walletConnectPermissionAccounts: 'Lihat alamat dompet',
  walletConnectPermissionSign: 'Minta tandatangan mesej',
  walletConnectPermissionTransaction: 'Minta transaksi on-chain',
  walletConnectGuestTitle: 'Dompet tetamu',
  walletConnectGuestHint:
    'Dompet ini milik identiti tetamu anda di laman web ini. Sahkan e-melnya terlebih dahulu; masukkan e-mel apabila menggunakannya buat kali pertama.',
  walletConnectGuestLogin: 'Sahkan e-mel',
  walletConnectMigrate: 'Pindah ke akaun berdaftar',
  walletConnectMigrateHint:
    'Alamat dan aset dompet akan kekal sama. Sahkan untuk memindahkan dompet ke akaun berdaftar yang dipilih.',
  walletConnectMigrateDone:
    'Dompet telah dipindahkan ke akaun berdaftar anda. Kembali ke laman web untuk memulakan permintaan baharu.',
  walletConnectTarget: 'Akaun destinasi',
  walletConnectCodeSent: 'Kod pengesahan dihantar',
  walletStepUpCodeEmailed:
    'Kami telah menghantar kod pengesahan dompet 8 digit ke e-mel @address. Masukkan di bawah; kod hanya sah untuk masa yang singkat.',
  walletConnectAreaCode: 'Kod panggilan negara/wilayah',
  walletConnectLoginInvalid: 'Semak akaun dan maklumat log masuk anda.',
  walletConnectFailed: 'Permintaan tidak diselesaikan.',
  walletConnectCodeField: 'Kod WalletConnect',
  walletConnectCodeHint: 'Tampal kod yang bermula dengan wc:',
  walletConnectCodePair: 'Sambung',
  walletMigrationNotStarted: 'Pemindahan belum bermula. Sahkan sekali lagi dan sahkan kedua-dua akaun.',
  walletMigrationInterrupted:
    'Pemindahan telah terganggu. Batalkannya, kemudian mulakan semula. Dompet asal anda dikekalkan.',
  walletMigrationPending:
    'Pemindahan belum selesai. Teruskan atau batalkannya; jangan mulakan pemindahan lain.',
  walletConnectRestartHint:
    'Tandatangan belum selesai. Batalkan permintaan ini, kemudian kembali ke laman web untuk bermula semula.',
  walletMigrationGuestVerificationRequired:
    'Untuk meneruskan, e-mel tetamu perlu disahkan semula. Batalkan pemindahan ini, kemudian mulakan semula dari laman web asal dan sahkan e-mel tetamu. Dompet asal dikekalkan.',
  walletPendingTitle: 'Operasi dompet belum selesai',
  walletPendingResume: 'Sambung semula',
  walletPendingCancel: 'Batalkan operasi',
  walletTransactionDropped:
    'Transaksi telah digugurkan. Semak aktiviti dompet sebelum menghantar sekali lagi.',
  walletPendingReady: 'Sedia untuk diteruskan',
  walletPendingStarted: 'Telah bermula — teruskan untuk menyelesaikan',
  walletPendingCheckResult: 'Semak dan pulihkan hasil',
  walletPendingStopSigning: 'Hentikan sesi tandatangan',
  walletPendingStopSigningTitle: 'Hentikan sesi tandatangan ini?',
  walletPendingUnknownWarning:
    'Pembayaran asal mungkin masih berjaya. Semakan hanya menggunakan bukti transaksi ini. Menghentikan akan menamatkan sesi tandatangan, bukan pembayaran. Jangan bayar sekali lagi selagi hasilnya tidak diketahui.',
  walletPendingResultUnknown:
    'Hasilnya masih tidak diketahui. Rekod pembayaran asal dikekalkan; jangan bayar sekali lagi.',
  walletPendingSigningStopped:
    'Tandatangan telah dihentikan. Pembayaran asal mungkin masih berjaya. Semak hasilnya sebelum membuat pembayaran lain.',
  walletPendingResultRecovered: 'Hasil transaksi telah dipulihkan. Semak sejarah untuk butiran pengesahan.',
  walletPendingEvidenceHash: 'Hash transaksi (pilihan)',
  walletPendingConfirmation: 'Menunggu pengesahan transaksi',
  walletPendingLegacyNonce:
    'Operasi terdahulu ini masih menempah nonce transaksinya. Nonce hanya dilepaskan selepas transaksi ganti atau transaksi asal disahkan on-chain.',
  walletPendingOperations: 'Transaksi belum selesai',
  walletNoPendingOperations: 'Tiada transaksi belum selesai',
  walletTryCancel: 'Cuba batalkan',
  walletIncreaseCancellationFee: 'Naikkan yuran pembatalan',
  walletCancellationWarning:
    'Pembatalan hanyalah satu percubaan: transaksi asal mungkin disahkan dahulu, dan transaksi pembatalan juga dikenakan yuran rangkaian.',
  walletCancellationReview: 'Semak percubaan pembatalan',
  walletCancellationOriginal: 'ID operasi asal',
  walletCancellationSender: 'Alamat penghantar',
  walletCancellationNonce: 'Nonce transaksi',
  walletCancellationMaxFee: 'Yuran pelaksanaan maksimum',
  walletCancellationAdditionalFee: 'Anggaran yuran rangkaian tambahan',
  walletCancellationTotalFee: 'Anggaran jumlah yuran',
  walletCancellationFeeHint:
    'Yuran rangkaian tambahan ialah anggaran dan mungkin berubah. Yuran menggunakan syiling asli dompet ini; yuran rangkaian tidak akan ditambah secara automatik.',
  walletCancellationSubmitted: 'Pembatalan diserahkan. Terus semak hasil on-chain.',
  walletCancellationQuoteExpired:
    'Sebut harga pembatalan telah tamat tempoh. Muat semula dan semak yuran sekali lagi.',
  walletCancellationUnavailable:
    'Transaksi ini tidak dapat dibatalkan buat masa ini. Muat semula untuk menyemak statusnya.',
  walletOperationFinalized: 'Transaksi ini mempunyai hasil muktamad. Muat semula untuk melihatnya.',
  walletCancellationInsufficientGas:
    'Dompet ini memerlukan lebih banyak syiling asli untuk membayar yuran rangkaian. Tambah dana terlebih dahulu.',
  walletPendingNoHash: 'Belum ada hash transaksi',
  walletCancellationPending: 'Pembatalan belum selesai; transaksi asal mungkin masih disahkan dahulu.',
  walletRecoverCancellation: 'Semak hasil pembatalan',
  walletCancellationCancelled: 'Transaksi asal dibatalkan',
  walletCancellationOriginalConfirmed: 'Transaksi asal disahkan dahulu; pembatalan tidak berkuat kuasa',
  walletLimitsScope:
    'Had perbelanjaan dan tempoh perlindungan ini terpakai untuk MPC, bukan HD. Perbelanjaan HD tidak dikira dalam jumlah harian MPC. Kedua-duanya memerlukan sandaran dan kebenaran operasi semasa. Menukar had memerlukan pengesahan identiti.',
  walletSingleLimit: 'Had setiap transaksi (USD)',
  walletDailyLimit: 'Had harian (USD)',
  walletDailyLimitFundingDefault:
    'Lalai perkhidmatan, dikenakan pada perbelanjaan Dana. Dompet anda tiada had harian sehingga anda menetapkannya.',
  walletStrangerLimit: 'Had penerima baharu (USD)',
  walletAdditionalVerify: 'Pengesahan tambahan diperlukan',
  walletCooldownBanner: 'Had pemindahan sehingga %s: %s USD setiap transaksi. Had tidak boleh dinaikkan.',
  walletCooldownRestricted: 'Had tidak boleh dinaikkan semasa tempoh perlindungan.',
  walletCeremonyCooldownRestricted:
    'Eksport kunci, sandaran, tetapan semula bahagian pemulihan dan penyegerakan ke peranti lain tidak tersedia semasa tempoh perlindungan.',
  walletReviewAccountRestricted: 'Akaun semakan App Store tidak boleh mengeksport kunci persendirian.',
  walletCooldownRequestStart: 'Minta pelepasan awal',
  walletCooldownRequestEarliest: 'Pelepasan manual terawal: %s',
  walletCooldownRequestNaturalEnd: 'Perlindungan tamat secara automatik: %s',
  walletCooldownRequestWaiting:
    'Menunggu peranti lain meluluskan. Jika tiada yang boleh meluluskan, kembali ke log masuk ini pada masa pelepasan manual di atas.',
  walletCooldownRequestWaitForNaturalEnd:
    'Menunggu peranti lain meluluskan. Jika tiada yang meluluskan, perlindungan akan tamat secara automatik pada masa yang dipaparkan.',
  walletCooldownRequestReady:
    'Sahkan e-mel yang dipautkan sebelum perlindungan bermula untuk menyelesaikannya di sini.',
  walletCooldownRequestApproveHint:
    'Luluskan permintaan ini di sini, kemudian kembali ke peranti yang memintanya.',
  walletCooldownRequestIneligible:
    'Peranti ini tidak dapat meluluskan permintaan ini. Semak kemajuan pada peranti yang memintanya.',
  walletCooldownRequestReturn: 'Kembali ke peranti dan log masuk yang meminta pelepasan awal.',
  walletConfirmationDelay:
    'Tanpa peranti lain, kelulusan berkuat kuasa secara automatik selepas 24 jam. Mana-mana peranti yang log masuk boleh membatalkan permintaan dalam tempoh itu.',
  walletConfirmationPending: 'Permintaan ini sedang menunggu pengesahan daripada peranti lain.',
  walletConfirmationSessionMismatch:
    'Permintaan ini dibuka daripada log masuk lain. Selesaikannya di sana, atau batalkannya dan minta semula daripada peranti ini.',
  walletConfirmationInvalid:
    'Kelulusan tidak dapat disahkan. Tandatangani pengesahan daripada peranti yang memegang bahagian peranti dompet ini.',
  walletConfirmationNoDevice:
    'Tiada peranti lain yang log masuk memegang bahagian peranti dompet ini, jadi ia tidak dapat mengesahkan permintaan ini.',
  walletConfirmationPendingTitle: 'Pengesahan diperlukan',
  walletConfirmationPendingHint:
    '%s telah diminta pada %s. Luluskannya daripada peranti lain yang log masuk dan memegang bahagian peranti dompet, atau cuba lagi pada peranti yang meminta selepas %s. Jika ini bukan anda, batalkannya sekarang.',
  walletConfirmationUnavailableHint: 'Peranti ini tidak memenuhi syarat kelulusan untuk permintaan ini.',
  walletConfirmationApprovedHint:
    'Diluluskan daripada peranti lain. Selesaikan perubahan daripada log masuk yang memintanya.',
  walletConfirmationLimits: 'Had baharu: setiap transaksi %s, harian %s, penerima baharu %s USD',
  walletConfirmationKindLimits: 'Menaikkan had perbelanjaan',
  walletConfirmationKindCooldown: 'Menamatkan tempoh perlindungan lebih awal',
  walletConfirmationKindExport: "Eksport kunci persendirian '%s'",
  walletConfirmationApprove: 'Luluskan pada peranti ini',
  walletConfirmationApproved: 'Diluluskan. Peranti yang meminta kini boleh menyelesaikan perubahan.',
  walletConfirmationCancel: 'Batalkan permintaan',
  walletFrozen: 'Dibekukan',
  walletInvalidLimit: 'Masukkan had yang lebih besar daripada sifar dengan sehingga 2 tempat perpuluhan.',
  walletAccountFrozen: 'Akaun ini dibekukan. Tindakan ini tidak tersedia buat masa ini.',
  walletLocalProtectionUnavailable:
    'Pengesahan peranti tidak tersedia buat masa ini. Anda masih boleh membuka kunci dengan kata laluan dompet anda.',
  walletLocalProtectionEnrollment:
    'Mendayakan ini memerlukan satu pengesahan sistem. Buka kunci seterusnya menggunakan kunci peranti yang sama; kata laluan dompet anda juga kekal tersedia.',
  walletLocalProtectionShared:
    'Dompet bagi akaun ini pada peranti ini berkongsi tetapan kata laluan dan pengesahan peranti.',
  walletPreferBiometrics: 'Utamakan pengesahan peranti',
  walletPreferBiometricsHint:
    'Meminta pengesahan peranti dahulu secara automatik dan beralih kepada kata laluan dompet anda jika dibatalkan; matikan untuk memasukkan kata laluan dompet anda secara lalai.',
  walletLocalStorageHint:
    'Kunci dompet disulitkan dalam storan selamat pada peranti ini. Log masuk pada peranti lain tidak menyalinnya.',
  walletResetLocalPassword: 'Lupa kata laluan dompet',
  walletResetLocalWarning:
    'Tetapan semula mengosongkan setiap kunci dompet bagi akaun ini pada peranti ini: frasa benih Dompet Identiti, kunci persendirian dan kata laluan dompet, serta bahagian peranti Dompet Tanpa Kunci. Bukti transaksi yang ditandatangani dan pengikatan penerimaan sembang dikekalkan. Import semula Dompet Identiti daripada frasa benih atau kunci persendiriannya; pulihkan Dompet Tanpa Kunci daripada fail sandaran yang disahkan pada peranti lain.',
  walletResetUnbackedWarning:
    'Dompet ini tidak disandarkan. Tetapan semula boleh menyebabkan dananya hilang selama-lamanya; sahkan setiap satu:',
  walletResetKeylessShare: 'Dompet Tanpa Kunci · bahagian kunci pada peranti ini',
  walletResetAcceptLoss:
    'Saya faham: dompet ini tiada sandaran dan mungkin tidak dapat dipulihkan selama-lamanya selepas tetapan semula',
  walletResetLocalConfirm: 'Kosongkan kunci setempat dan tetapkan semula',
  walletChangeLocalPassword: 'Tukar kata laluan dompet',
  walletLocalPassword: 'Kata laluan dompet',
  walletLocalPasswordHint:
    'Kata laluan dompet enam digit yang digunakan pada peranti ini sahaja. Ia tidak sekali-kali dimuat naik dan tidak dipulihkan bersama log masuk anda; kegagalan berulang akan menguncinya buat seketika.',
  walletLocalPinHint:
    'Tetapkan kata laluan dompet enam digit. Elakkan digit yang semuanya sama atau berturutan. Ia disimpan hanya dalam pelayar ini pada peranti ini.',
  walletLocalPinWeak: 'Masukkan enam digit yang tidak semuanya sama atau berturutan.',
  walletLocalPinMigrate:
    'Kata laluan dompet kini enam digit. Masukkan kata laluan dompet semasa anda terlebih dahulu, kemudian tetapkan kata laluan enam digit yang baharu.',
  walletLocalLegacyPassword: 'Kata laluan dompet semasa',
  walletHardwareTitle: 'Dayakan perlindungan perkakasan peranti',
  walletHardwareConfirm:
    'Setiap buka kunci akan memerlukan kunci skrin peranti ini atau kunci laluan (cap jari, wajah atau PIN peranti), dan pelayar ini mesti menyokong kunci laluan. Membuang kunci skrin atau kunci laluan, mengosongkan data pelayar ini atau kehilangan peranti ini mungkin memerlukan sandaran luar talian untuk pemulihan. Simpan sandaran anda dengan selamat. Persediaan mungkin meminta pengesahan dua kali; membatalkan mengekalkan dompet semasa tanpa perubahan. Dayakan perlindungan?',
  walletHardwarePrompt: 'Buka kunci dompet Chirpvale',
  walletHardwareEnabled:
    'Perlindungan perkakasan peranti didayakan. Buka kunci memerlukan pengesahan sistem.',
  walletHardwareUnavailable:
    'Perlindungan perkakasan tidak tersedia. Tetapkan kunci skrin pada peranti ini dan gunakan pelayar yang menyokong kunci laluan. Dompet sedia ada anda masih boleh diakses.',
  walletHardwareInvalidated:
    'Kunci peranti ini tidak tersedia atau telah dibatalkan. Pulihkan dompet daripada sandaran luar talian anda atau peranti lain yang dibenarkan.',
  walletHardwareAuthFailed: 'Pengesahan sistem gagal atau sedang sibuk. Buka kunci peranti dan cuba lagi.',
  walletHardwareDisable: 'Matikan perlindungan perkakasan peranti',
  walletHardwareDisableConfirm:
    'Bahagian kunci dompet akan disulitkan semula dengan kunci perisian yang disimpan pada peranti ini. Buka kunci tidak lagi memerlukan biometrik atau kod laluan peranti anda, jadi sesiapa yang boleh menggunakan peranti yang tidak berkunci ini dan melepasi pengesahan e-mel boleh menggunakan dompet. Pengesahan sistem diperlukan sekali untuk meneruskan. Matikan?',
  walletHardwareDisabled:
    'Perlindungan perkakasan peranti dimatikan. Dompet kini menggunakan penyulitan setempat.',
  walletLocalEncryptionHint:
    'Dompet ini menggunakan penyulitan setempat. Membuka kunci bahagian kuncinya tidak memerlukan biometrik atau kod laluan peranti. Pengesahan e-mel tidak memberikan perlindungan perkakasan. Simpan sandaran luar talian yang selamat.',
  walletPreferences: 'Keutamaan',
  walletResetLocalDone: 'Dompet pada peranti ini telah ditetapkan semula.',
  walletResetFilters: 'Tetapkan semula',
  walletSectionWalletAndBackup: 'Dompet & sandaran',
  walletSectionDeviceSecurity: 'Buka kunci & perlindungan peranti',
  walletSectionTransferLimits: 'Had pemindahan',
  walletSectionDangerZone: 'Alih keluar atau tutup dompet',
  walletAccountRemove: 'Alih keluar dompet daripada akaun',
  walletAccountCloseMpc: 'Tutup dompet MPC secara kekal',
  walletAccountRemoveScope:
    'Ini mengalih keluar %s entri dompet, termasuk dompet terbitan, daripada akaun anda.',
  walletAccountRemoveScopeOne: 'Ini membuang 1 entri dompet daripada akaun anda.',
  walletAccountRemoveMpcWarning:
    'Ini menghentikan tandatangan dan pemulihan Chirpvale secara kekal bagi dompet MPC ini dan semua dompet terbitannya. Fail pemulihan sedia ada tidak lagi dapat memulihkannya melalui Chirpvale. Pindahkan baki aset terlebih dahulu. Ini tidak memindahkan dana atau membatalkan kunci persendirian yang dieksport ke tempat lain.',
  walletAccountRemoveHdWarning:
    'Semua alamat di bawah frasa benih atau kunci persendirian ini akan dialih keluar daripada akaun anda, dan kunci setempat akan dipadamkan. Anda boleh mengimport bahan pemulihan asal sekali lagi. Dana dan salinan yang disimpan di tempat lain tidak dipadam.',
  walletAccountRemoveReceiving:
    'Penerimaan melalui akaun akan berhenti pada %s rangkaian. Ikat dompet penerimaan baharu secara eksplisit untuk menyambung semula.',
  walletAccountRemoveMpcAccept: 'Saya faham ini adalah kekal dan baki aset mungkin tidak lagi dapat diakses.',
  walletAccountRemoveHdAccept:
    'Saya telah menyimpan bahan pemulihan asal dan faham bahawa kunci setempat akan dipadamkan.',
  walletAccountRemoveVerify: 'Sahkan e-mel dan alih keluar',
  walletAccountRemoveDone: 'Dompet dialih keluar daripada akaun.',
  walletAccountRemoveIncomplete:
    'Dompet telah dialih keluar daripada akaun ini, tetapi pembersihan setempat tidak lengkap. Muat semula atau cuba pembersihan sekali lagi.',
  walletAccountRemoveChanged:
    'Dompet atau tetapan penerimaan telah berubah. Semak pratonton pengalihan keluar yang baharu.',
  walletAccountRemoveBusy:
    'Selesaikan transaksi belum selesai, prosedur dompet, penyegerakan peranti, pemindahan dan deposit sebelum mengalih keluar dompet ini.',
  walletAccountRemoved: 'Dompet ini telah dialih keluar daripada akaun anda.',
  walletAccountRemoveRetry: 'Cuba pembersihan semula',
  walletDefaultPayer: 'Dompet pembayaran lalai',
  walletSetDefaultPayer: 'Tetapkan sebagai dompet pembayaran lalai',
  walletSetDefaultAction: 'Tetapkan lalai',
  walletCurrentDefaultPayer: 'Semasa',
  walletDefaultPayerUpdated: 'Dompet pembayaran lalai dikemas kini',
  walletDefaultPayerHint:
    'Dipilih terlebih dahulu semasa membayar; alamat penerimaan sembang ditetapkan secara berasingan.',
  walletDefaultReceiving: 'Dompet penerimaan lalai',
  walletSetDefaultReceiving: 'Tetapkan sebagai dompet penerimaan lalai',
  walletSetDefaultReceivingPartial:
    'Tetapkan sebagai dompet penerimaan lalai (aktif pada sesetengah rangkaian)',
  walletDefaultReceivingHint:
    'Permintaan bayaran sembang dan pemindahan rakan masuk ke dompet ini secara lalai.',
  walletCurrentReceivingAddress: 'Alamat penerimaan sembang semasa',
  walletLegacyExportTitle: 'Fail kunci tanpa perlindungan ditemui',
  walletLegacyExportBody:
    'Versi terdahulu meninggalkan salinan teks biasa kunci yang dieksport dalam folder Documents aplikasi ini. Semak senarai dan pilih sama ada untuk memadam salinan ini. Sandaran anda yang disimpan di tempat lain tidak terjejas.',
  walletLegacyExportKeep: 'Simpan',
  walletLegacyExportDelete: 'Padam fail ini',
  walletLegacyExportDeleted: '%s fail dipadam',
  walletLegacyExportSkipped: '%s fail telah berubah atau tidak dapat dipadam dan dibiarkan di tempatnya',
  walletLegacyExportKindHd: 'Eksport kunci persendirian',
  walletLegacyExportKindMpc: 'Eksport skalar MPC',
  walletReview: 'Semak transaksi',
  walletReviewDetails: 'Butiran transaksi',
  walletSignatureDetails: 'Butiran tandatangan',
  walletSignerAddress: 'Alamat penandatangan',
  walletReviewRiskHint: 'Sahkan bahawa anda memahami risikonya untuk meneruskan.',
  walletReviewUnknownChanges:
    'Tiada perubahan aset ditemui bagi transaksi ini. Pastikan anda tahu fungsinya sebelum mengesahkan.',
  walletRiskAccepted: 'Saya memahami risikonya dan mahu meneruskan',
  walletGas: 'Yuran rangkaian',
  walletSlow: 'Perlahan',
  walletStandard: 'Standard',
  walletFast: 'Pantas',
  walletAssetChanges: 'Perubahan aset',
  walletRequestMismatch:
    'Permintaan aplikasi tidak sepadan dengan apa yang akan ditandatangani. Tiada apa-apa yang ditandatangani.',
  walletWarnFirstTransfer: 'Ini ialah pemindahan pertama anda ke alamat ini. Semak dengan teliti.',
  walletWarnSignatureContract:
    'Anda belum pernah menggunakan kontrak ini. Tandatangani hanya jika anda mempercayai aplikasi ini.',
  walletWarnSimilar: 'Alamat ini menyerupai %s. Sahkan setiap aksara.',
  walletWarnMalicious: 'Alamat ini ditandakan sebagai berniat jahat. Jangan hantar aset kepadanya.',
  walletWarnApproval: 'Ini mengubah kelulusan token. Pembelanja mungkin dapat memindahkan token anda.',
  walletWarnExported:
    'Kunci persendirian telah dieksport. Perlindungan ambang tidak lagi menjamin akses eksklusif.',
  walletRiskWarning: 'Risiko dikesan. Semak butiran dengan teliti sebelum anda meneruskan.',
  walletWarnMessageSignature:
    'Mesej yang ditandatangani boleh membenarkan tindakan bagi pihak anda. Tandatangani hanya di laman web yang anda percayai.',
  walletWarnExperimentalApp: 'Aplikasi ini bersifat percubaan dan belum disemak sepenuhnya.',
  walletWarnScreeningUnavailable: 'Saringan alamat tidak tersedia.',
  walletWarnSimulationUnavailable:
    'Transaksi ini tidak dapat disimulasikan. Angka yang dipaparkan datang daripada sebut harga, bukan daripada simulasi. Sahkan hanya jika anda mempercayainya.',
  walletWarnAssetChangesUnknown: 'Perubahan aset bagi transaksi ini tidak dapat ditentukan.',
  walletPayload: 'Butiran transaksi',
  walletSolanaFeeChoice: 'Siapa yang membayar yuran rangkaian?',
  walletSolanaFeeExplanation:
    'Chirpvale boleh membayar yuran rangkaian Solana bagi transaksi ini. Chirpvale kemudian menandatangani transaksi sebagai pembayar yuran, dan anda tidak membayar sebarang SOL.',
  walletSolanaSelfPay: 'Saya bayar sendiri',
  walletSolanaPlatformPay: 'Biar Chirpvale bayar',
  walletSolanaPlatformFee: 'Yuran dibayar oleh Chirpvale',
  walletSolanaUserFee: 'Yuran anda',
  walletMaxNetworkFee: 'Yuran rangkaian maksimum',
  walletNonce: 'Nonce',
  walletNetworkFeeHigh: 'Yuran rangkaian bagi transaksi ini luar biasa tinggi.',
  walletNetworkFeeUnpayable:
    'Baki anda tidak mencukupi untuk yuran rangkaian maksimum. Tambah syiling asli rangkaian ini ke dompet ini terlebih dahulu.',
  walletGasSponsor: 'Terima sokongan yuran rangkaian?',
  walletGasSponsorFailed: 'Sokongan yuran rangkaian gagal. Sila cuba sebentar lagi.',
  walletGasSponsorPending:
    'Pemberian yuran rangkaian sebelumnya atau transaksinya masih disemak. Teruskan atau semak transaksi itu terlebih dahulu.',
  walletGasEstimateFailed:
    'Yuran rangkaian tidak dapat dianggarkan: rangkaian melaporkan bahawa transaksi ini akan gagal. Semak jumlah dan baki anda, kemudian cuba lagi.',
  walletGasSponsorLimit:
    'Sokongan yuran rangkaian tidak tersedia untuk permintaan ini. Tambah yuran rangkaian yang mencukupi ke dompet anda dan cuba lagi.',
  walletTypedDataUnsupported: 'Chirpvale kini hanya menyokong tandatangan data berjenis untuk permit token.',
  walletTestnet: 'Testnet',
  walletChainNumbered: 'Rangkaian %s',
  walletChainLocalEvm: 'EVM Tempatan',
  walletChainLocalSolana: 'Solana Tempatan',
  walletChainLocalTron: 'Tron Tempatan',
  walletWarnTestnetScreening: 'Saringan alamat tidak tersedia pada testnet.',
  walletWarnRecoveryCooldown:
    'Dompet ini berada dalam tempoh perlindungan selepas pemulihan. Semak pemindahan dengan teliti.',
} satisfies TextTable;
