import type { TextTable } from '../../text-table';

// HD wallets, the signing summary, token risks, backups, recovery and devices.
export const msMyWalletKeys = {
  walletHdViewPrivateKey: 'Lihat kunci persendirian',
  walletHdPrivateKeyWarning:
    'Sesiapa yang memiliki kunci persendirian ini boleh mengawal aset alamat ini. Jangan ambil tangkapan skrin atau kongsikannya.',
  walletHdCopyPrivateKey: 'Salin kunci persendirian',
  walletHdCopyPhrase: 'Salin frasa benih',
  walletHdImportScope:
    "Hanya 12/24 perkataan BIP-39 bahasa Inggeris dengan frasa laluan BIP-39 kosong disokong. Kata laluan dompet peranti adalah berasingan. Laluan tetap sahaja; bandingkan alamat yang diimport dengan dompet asal anda. Frasa laluan luaran yang tertinggal tidak dapat dikesan. EVM m/44'/60'/0'/0/i; TRON m/44'/195'/0'/0/i; Solana m/44'/501'/i'/0'; i = 0..2^31−1.",
  walletHdPrivateKeyScope:
    'Import hanya keluarga rangkaian yang dipilih pada indeks 0. EVM/TRON: hex 32 bait yang sah, 0x pilihan. Solana: benih 0x 32 bait atau pasangan kunci base58/JSON 64 bait dengan kunci awam yang sepadan. Bandingkan alamat yang diimport dengan alamat asal; alamat awam bukan kunci persendirian.',
  walletHdLocalMaterialHelp:
    'Bahan setempat ada; ini tidak mengesahkan bahawa ia boleh dinyahsulit atau digunakan untuk menandatangani. Menandatangani dan mengeksport memerlukan buka kunci semula. Status sandaran adalah berasingan.',
  walletHdRestoreLocal: 'Pulihkan dompet ini',
  walletHdRestoreLocalHelp:
    'Gunakan frasa benih atau kunci persendirian asal untuk memulihkan dompet ini dan bandingkan alamatnya. Dompet lain dikekalkan. Kata laluan yang salah tidak membenarkan tetapan semula.',
  walletHdImportRequired: 'Import diperlukan',
  walletHdStoredHere: 'Disimpan pada peranti ini',
  walletHdGenerating: 'Menjana kunci pada peranti ini',
  walletHdOfflineTitle: 'Pertimbangkan untuk mencipta secara luar talian',
  walletHdOfflineIntro:
    'Kunci dijana pada peranti ini, tanpa pelayan. Anda boleh menghidupkan mod pesawat dalam tetapan sistem, kemudian kembali.',
  walletHdOfflineStep1: 'Hidupkan mod pesawat, atau matikan Wi-Fi dan data mudah alih',
  walletHdOfflineStep2: 'Sambung semula selepas menjana dan mencatat frasa benih',
  walletHdOfflineStep3:
    'Simpan frasa anda pada medium yang kekal luar talian dan tidak digunakan untuk menghantar mesej',
  walletHdOfflineScope:
    'Berada di luar talian adalah pilihan. Penjanaan kunci, storan tersulit dan semakan sandaran tidak membuat permintaan rangkaian dompet. Pendaftaran berlaku apabila anda selesai. Aktiviti IM lain tidak dijeda.',
  walletHdOfflineContinue: 'Saya di luar talian, teruskan',
  walletHdDirectCreate: 'Cipta terus',
  walletHdImportPreview:
    'Pratonton sahaja. Tiada apa-apa yang disimpan. Daftar untuk mengesahkan pemilikan akaun sebelum menyimpan. Jika anda keluar atau menutup aplikasi, masukkan bahan pemulihan anda sekali lagi.',
  walletHdImportAddressCheck:
    'Semak alamat ini dengan dompet asal anda sebelum mendaftar. Simpan bahan pemulihan asal anda.',
  walletHdDraftSaved:
    'Kunci disulitkan pada peranti ini, tetapi dompet belum didaftarkan pada akaun anda. Pilih Daftar dompet semasa dalam talian untuk memautkan maklumat awamnya. Frasa pemulihan, kunci peribadi dan kata laluan anda tidak dimuat naik. Pembayaran dalam aplikasi tidak tersedia sehingga pendaftaran selesai.',
  walletHdDraftBackupDone:
    'Frasa anda telah disemak secara setempat dan draf disimpan. Status sandaran akan disegerakkan selepas pendaftaran dalam talian.',
  walletHdRegister: 'Daftar dompet',
  walletHdKeepLocal: 'Simpan draf untuk kemudian',
  walletHdEnterPhrase: 'Masukkan frasa benih',
  walletHdEnterPrivateKey: 'Masukkan kunci persendirian',
  walletHdPhraseHint:
    'Tampal keseluruhan frasa. 12 / 24 perkataan; huruf besar-kecil dan ruang kosong dinormalkan pada peranti ini sahaja.',
  walletHdPrivateKeyHint: 'Tampal kunci persendirian untuk jenis rangkaian yang dipilih',
  walletHdSolanaKeyHint:
    'Solana menerima pasangan kunci 64 bait (Base58 atau tatasusunan JSON), atau benih hex 32 bait yang jelas berawalan 0x. Alamat penerimaan bukan kunci persendirian.',
  walletHdEvmKeyHint:
    'Kunci persendirian heksadesimal 32 bait, dengan awalan 0x pilihan. EVM berfungsi merentas rangkaian serasi EVM; Tron menggunakan kunci tersendiri.',
  walletHdNewDevice: 'Guna pada peranti baharu',
  walletHdExportPhrase: 'Eksport frasa benih',
  walletHdHaveCopy: 'Saya sudah mempunyai salinan bertulis',
  walletHdMoveSteps: 'Dua langkah untuk bertukar peranti',
  walletHdMoveExport: 'Eksport frasa pada peranti ini',
  walletHdMoveExportHint: 'Atau gunakan salinan yang dicatat semasa penciptaan',
  walletHdMoveImport: 'Log masuk dan import pada peranti baharu',
  walletHdMoveImportHint: 'Alamat dan pengikatan penerimaan sembang kekal sama',
  walletHdMoveHint:
    'Kunci Dompet Identiti tidak disegerakkan dalam talian. Dengan frasa benih, anda boleh mengimport pada peranti lain tanpa peranti ini.',
  walletHdAddressBalanceHint:
    'Baki dimuatkan hanya untuk alamat yang didayakan pada halaman ini dan rangkaian yang dipilih.',
  walletHdAddressDisabled: 'Dinyahdayakan pada peranti ini; baki tidak diminta',
  walletHdAddressEnabled: 'Dayakan alamat ini pada peranti ini',
  walletHdAddressSessionChanged: 'Akaun anda telah berubah. Buka semula pengurusan alamat.',
  walletHdAddressPrevious: 'Alamat sebelumnya',
  walletHdAddressNext: 'Alamat seterusnya',
  walletHdWords12: '12 perkataan',
  walletHdWords24: '24 perkataan',
  walletHdPendingCreate:
    'Dompet yang belum selesai disimpan pada peranti ini. Masukkan kata laluan dompet untuk meneruskan dengan kunci yang sama.',
  walletHdChoiceBackup: 'Sandarkan dengan mencatat frasa benih',
  walletHdChoiceRestore: 'Import frasa benih pada peranti baharu',
  walletHdImport: 'Import frasa benih atau kunci persendirian',
  walletHdPhrase: 'Frasa benih',
  walletHdPrivateKey: 'Kunci persendirian',
  walletHdPasswordMismatch: 'Kata laluan tidak sepadan',
  walletHdPasswordIncorrect: 'Kata laluan dompet salah. Cuba lagi.',
  walletHdUnlockLocked: 'Terlalu banyak kata laluan salah. Buka kunci disekat; cuba lagi dalam %s min.',
  walletHdPasswordIncorrectLeft: 'Kata laluan dompet salah. Cubaan yang tinggal: %s.',
  walletHdUnlockClockChecking: 'Menyemak masa dengan pelayan dompet sebelum PIN ini dicuba…',
  walletHdUnlockClockUnknown:
    'Masa pelayan dompet tidak dapat dibaca, jadi kunci selepas PIN salah tidak dapat disemak dan PIN ini belum dicuba. Semak sambungan anda dan cuba lagi.',
  walletLocalPasswordSet: 'Kata laluan dompet telah ditetapkan.',
  walletLocalPasswordChanged: 'Kata laluan dompet telah ditukar. Gunakan yang baharu mulai sekarang.',
  walletRecoveryRestored:
    'Dompet dipulihkan pada peranti ini. Sandaran dan bahagian peranti lamanya tidak lagi berfungsi; simpan sandaran baharu dengan selamat.',
  walletDeviceSyncDone:
    'Selesai. Peranti lain telah mengimport bahagian kunci dan kini boleh menggunakan dompet ini.',
  walletRecoveryFileOpened:
    'Fail pemulihan anda berjaya dibuka. Tetapkan kata laluan untuk sandaran baharu dompet; pemulihan selesai sebaik sahaja ia ditetapkan.',
  walletCeremonyStepKeyShares: 'Membuat bahagian kunci baharu dompet ini bersama pelayan dompet…',
  walletCeremonyStepBackupFile: 'Menulis fail pemulihan baharu dan menyemak bahawa ia boleh dibuka…',
  walletCeremonyStepKeepOpen:
    'Ini boleh mengambil masa sehingga seminit. Biarkan halaman ini terbuka; langkah seterusnya dibuka dengan sendirinya.',
  walletHdGenerated: 'Dompet dicipta pada peranti ini',
  walletHdImportHeading: 'Dompet untuk diimport',
  walletHdLocalOnly: 'Kunci dijana pada peranti ini dan tidak sekali-kali dimuat naik.',
  walletHdBackupTitle: 'Sandarkan frasa benih',
  walletHdBackupWarning:
    'Tulis perkataan mengikut urutan dan simpan di luar talian. Frasa ini mengawal dana. Jangan ambil tangkapan skrin atau foto, dan jangan kongsikannya.',
  walletHdReveal: 'Ketik untuk melihat',
  walletHdVerify: 'Sahkan sandaran',
  walletHdWord: 'Perkataan %s',
  walletHdVerifyIncorrect: 'Perkataan tidak sepadan. Kembali untuk menyemak.',
  walletHdBackupDone: 'Sandaran frasa benih disahkan',
  walletHdLater: 'Sandarkan kemudian',
  walletHdLaterHint:
    'Menerima dan melihat tersedia sebelum sandaran; menandatangani dinyahdayakan. Menyahpasang atau kehilangan peranti ini boleh menyebabkan dana yang tidak disandarkan hilang selama-lamanya.',
  walletHdPhraseInvalid: 'Frasa benih tidak sah. Semak perkataan, urutan dan checksum.',
  walletHdPrivateKeyInvalid: 'Kunci persendirian tidak sah untuk jenis rangkaian yang dipilih',
  walletHdWalletExists:
    'Alamat ini telah didaftarkan. Log masuk ke akaun aplikasi asal dan pilih dompet sedia ada. Jika anda terlupa kata laluan log masuk itu, gunakan “Lupa kata laluan” pada halaman log masuk.',
  walletHdAccountConflict: 'Akaun dompet ini didaftarkan dengan alamat yang berbeza. Operasi dihentikan.',
  walletHdNetworkType: 'Jenis rangkaian',
  walletHdLocalMissing:
    'Import frasa benih atau kunci persendirian dompet ini untuk menggunakannya pada peranti ini.',
  walletHdAddresses: 'Urus alamat',
  walletHdAddAddress: 'Tambah alamat seterusnya',
  walletHdAddress: 'Alamat',
  walletHdSetReceiving: 'Tetapkan sebagai alamat penerimaan sembang untuk rangkaian ini',
  walletHdReceivingBound: 'Alamat penerimaan dikemas kini',
  walletHdDeviceOnly:
    'Kunci disimpan pada peranti ini. Import frasa atau kunci persendirian asal pada peranti baharu.',
  walletHdHideAddress: 'Sembunyikan alamat ini pada peranti ini',
  walletHdHideHint:
    'Menyembunyikan mengekalkan kunci induk dan alamat penerimaan sembang. Import semula untuk memaparkannya.',
  walletHdBiometrics: 'Buka kunci dengan pengesahan peranti',
  walletHdOfflineImport:
    'Import diproses pada peranti ini. Frasa benih dan kunci persendirian tidak sekali-kali dimuat naik.',
  walletSigningTitle: 'Permintaan tandatangan',
  walletSigningWhat: 'Perkara yang anda tandatangani',
  walletSigningApp: 'Aplikasi',
  walletSigningApproval: 'Kelulusan',
  walletSigningContract: 'Kontrak',
  walletSigningMessage: 'Mesej',
  walletSigningMessageHex: 'Mesej (hex)',
  walletSigningDomain: 'Domain tandatangan',
  walletSigningName: 'Nama',
  walletSigningVersion: 'Versi',
  walletSigningChain: 'ID rangkaian',
  walletSigningFields: 'Medan mesej',
  walletSigningToken: 'Token',
  walletSigningSpender: 'Pembelanja',
  walletSigningOperator: 'Pengendali',
  walletSigningOwner: 'Pemilik',
  walletSigningSender: 'Daripada',
  walletSigningRecipient: 'Penerima',
  walletSigningAmount: 'Jumlah',
  walletSigningUnlimited: 'Tanpa had',
  walletSigningDeadline: 'Tarikh akhir',
  walletSigningExpiration: 'Tamat tempoh',
  walletSigningNoExpiry: 'Tiada tamat tempoh',
  walletSigningNonce: 'Nonce',
  walletSigningTokenId: 'Token ID',
  walletSigningApproved: 'Akses koleksi',
  walletSigningAllAssets: 'Semua aset',
  walletSigningRevoked: 'Dibatalkan',
  walletSigningCalldata: 'Data panggilan',
  walletSigningNativeValue: 'Nilai',
  walletSigningProgramId: 'ID program',
  walletSigningAccounts: 'Akaun',
  walletSigningData: 'Data',
  walletSigningMemo: 'Memo',
  walletSigningOrigin: 'Laman web',
  walletSigningDetails: 'Data mentah',
  walletSigningActionPersonalSign: 'Tandatangani mesej',
  walletSigningActionEthSign: 'Tandatangani hash',
  walletSigningActionTypedData: 'Tandatangani data berjenis',
  walletSigningActionPermit: 'Permit token',
  walletSigningActionPermit2: 'Kelulusan Permit2',
  walletSigningActionPermit2Batch: 'Kelulusan kelompok Permit2',
  walletSigningActionPermit2Transfer: 'Pemindahan Permit2',
  walletSigningActionSetApprovalForAll: 'Luluskan koleksi',
  walletSigningActionApprove: 'Luluskan token',
  walletSigningActionSwap: 'Tukar token',
  walletSigningActionRevoke: 'Batalkan kelulusan token',
  walletSigningMinimumReceived: 'Anda menerima sekurang-kurangnya',
  walletSigningActionIncreaseAllowance: 'Naikkan had kelulusan',
  walletSigningActionDecreaseAllowance: 'Kurangkan had kelulusan',
  walletSigningActionTransfer: 'Pemindahan token',
  walletSigningActionTransferFrom: 'Pemindahan token diwakilkan',
  walletSigningActionSafeTransferFrom: 'Pemindahan NFT',
  walletSigningActionSafeBatchTransferFrom: 'Pemindahan kelompok NFT',
  walletSigningActionNativeTransfer: 'Pemindahan',
  walletSigningActionContractCall: 'Panggilan kontrak',
  walletSigningActionSolanaTransaction: 'Transaksi Solana',
  walletSigningActionSolanaMessage: 'Tandatangani mesej Solana',
  walletSigningActionTronTransfer: 'Pemindahan Tron',
  walletSigningActionTronContract: 'Panggilan kontrak Tron',
  walletSigningActionTronMessage: 'Tandatangani mesej Tron',
  walletSigningActionUnknown: 'Permintaan tidak diketahui',
  walletSigningProgramSystem: 'Program sistem',
  walletSigningProgramSystemTransfer: 'Pemindahan SOL',
  walletSigningProgramSpl: 'Program token',
  walletSigningProgramSplTransfer: 'Pemindahan token',
  walletSigningProgramSplApprove: 'Kelulusan token',
  walletSigningProgramSplRevoke: 'Batalkan kelulusan token',
  walletSigningProgramSplSetAuthority: 'Tukar autoriti token',
  walletSigningProgramMemo: 'Memo',
  walletSigningProgramAta: 'Cipta akaun token',
  walletSigningProgramComputeBudget: 'Bajet pengiraan',
  walletSigningProgramUnknown: 'Program tidak diketahui',
  walletSigningAccount: 'Akaun',
  walletSigningNewAccount: 'Akaun baharu',
  walletSigningOwnerProgram: 'Program pemilik',
  walletSigningSpace: 'Ruang (bait)',
  walletSigningSeed: 'Benih',
  walletSigningBaseAccount: 'Akaun asas',
  walletSigningNonceAccount: 'Akaun nonce',
  walletSigningAuthority: 'Pihak berkuasa',
  walletSigningNewAuthority: 'Pihak berkuasa baharu',
  walletSigningComputeUnits: 'Unit pengiraan',
  walletSigningComputeUnitPrice: 'Yuran keutamaan (mikro-lamport seunit)',
  walletSigningHeapBytes: 'Saiz timbunan (bait)',
  walletSigningDataSizeLimit: 'Had data akaun (bait)',
  walletSigningProgramSystemCreateAccount: 'Cipta akaun',
  walletSigningProgramSystemAssign: 'Serahkan akaun kepada program',
  walletSigningProgramSystemAllocate: 'Peruntukkan ruang akaun',
  walletSigningProgramSystemNonceAdvance: 'Majukan nonce',
  walletSigningProgramSystemNonceWithdraw: 'Keluarkan daripada akaun nonce',
  walletSigningProgramSystemNonceInitialize: 'Sediakan akaun nonce',
  walletSigningProgramSystemNonceAuthorize: 'Tukar pihak berkuasa nonce',
  walletSigningProgramSystemNonceUpgrade: 'Naik taraf akaun nonce',
  walletSigningProgramSplInitializeAccount: 'Sediakan akaun token',
  walletSigningProgramSplMintTo: 'Cetak token',
  walletSigningProgramSplBurn: 'Musnahkan token',
  walletSigningProgramSplCloseAccount: 'Tutup akaun token',
  walletSigningProgramSplFreeze: 'Bekukan akaun token',
  walletSigningProgramSplThaw: 'Nyahbeku akaun token',
  walletSigningProgramSplSyncNative: 'Segerakkan SOL berbalut',
  walletSigningProgramAtaRecoverNested: 'Pulihkan akaun token bersarang',
  walletSigningWarnUndescribed:
    'Transaksi ini melakukan lebih daripada yang dapat diterangkan oleh Chirpvale. Sebahagiannya hanya ditunjukkan sebagai data mentah: sahkan hanya jika anda mempercayai aplikasi dan tahu apa yang dilakukannya.',
  walletSigningWarnAccountControl:
    'Ini memberi pihak lain kawalan ke atas akaun dompet anda, atau isinya. Sahkan hanya jika anda memang mahu menyerahkannya.',
  walletSigningWarnNotText:
    'Mesej ini bukan teks yang boleh dibaca. Tandatangani hanya jika anda mempercayai aplikasi ini.',
  walletSigningWarnBlindHash:
    'Anda sedang menandatangani hash mentah. Kandungannya tidak dapat dipaparkan dan ia boleh meluluskan apa-apa sahaja. Tandatangani hanya jika anda benar-benar mempercayai aplikasi ini.',
  walletSigningWarnUnlimited: 'Ini memberikan akses tanpa had kepada aset anda sehingga anda membatalkannya.',
  walletSigningWarnUnknownFunction:
    'Fungsi kontrak tidak dapat dikenal pasti. Semak aplikasi sebelum anda meneruskan.',
  walletSigningWarnUnknownProgram: 'Transaksi ini memanggil program yang tidak dapat dikenal pasti.',
  walletSigningWarnLookupTables:
    'Transaksi ini menggunakan jadual carian alamat, jadi sesetengah akaun tidak dapat dipaparkan.',
  walletSigningWarnUndecodable:
    'Permintaan ini tidak dapat dinyahkod. Semak data mentah sebelum menandatangani.',
  walletSigningWarnTruncated: 'Mesej ini mempunyai terlalu banyak medan. Hanya yang pertama dipaparkan.',
  walletTokenRisk_symbol_collision:
    'Simbolnya sama dengan token tersenarai, tetapi kontraknya berbeza. Ia mungkin palsu.',
  walletTokenRisk_screening_unavailable:
    'Saringan keselamatan tidak tersedia sekarang; token ini tidak disemak.',
  walletTokenRisk_unknown_to_screening: 'Perkhidmatan saringan keselamatan belum mengenali token ini.',
  walletTokenRisk_transfer_tax: 'Mengenakan cukai pada pemindahan.',
  walletTokenRisk_mintable: 'Pemilik boleh mencetak lebih banyak token.',
  walletTokenRisk_cannot_sell_all: 'Pemegang tidak boleh menjual keseluruhan baki mereka sekali gus.',
  walletTokenRisk_transfer_pausable: 'Pemindahan boleh dijeda oleh pemilik.',
  walletTokenRisk_blacklist_function: 'Pemilik boleh menyenaraihitamkan alamat.',
  walletTokenRisk_hidden_owner: 'Kontrak ini menyembunyikan pemiliknya.',
  walletTokenRisk_owner_change_balance: 'Pemilik boleh mengubah baki pemegang.',
  walletTokenRisk_selfdestruct: 'Kontrak ini boleh memusnahkan dirinya sendiri.',
  walletTokenRisk_proxy: 'Kontrak ini ialah proksi yang boleh dinaik taraf.',
  walletTokenRisk_airdrop_scam: 'Ditandakan sebagai penipuan airdrop.',
  walletTokenRisk_closed_source: 'Sumber kontrak tidak disahkan.',
  walletTokenRisk_no_pool: 'Tiada kolam tukaran untuk token ini di rangkaian ini.',
  walletRecoveryFileCheck: 'Semak penghantaran',
  walletRecoveryFileResend: 'Hantar fail pemulihan sekali lagi',
  walletRecoveryFileResendHint:
    'E-mel sebelumnya mungkin sudah sampai. Menghantar semula akan mencipta e-mel baharu. Semak peti masuk dan folder spam anda terlebih dahulu.',
  walletBackupExpiryHint:
    'Selesaikan sandaran sebelum %s, atau dompet ini akan dibatalkan jika ia masih kosong.',
  walletBackupExpiryAbandoned:
    'Dompet yang sandarannya tidak diselesaikan dalam tempoh 72 jam telah dibatalkan dan datanya dialih keluar daripada peranti ini. Cipta dompet sekali lagi.',
  walletRecommended: 'Disyorkan',
  walletRecoveryFileSend: 'E-mel fail pemulihan',
  walletRecoveryFileSent: 'Fail pemulihan dihantar kepada',
  walletRecoveryFileDeliveryHint:
    'Sandaran selesai sebaik sahaja resit penghantaran tiba; anda tidak perlu mengimport fail itu sekali lagi. Simpan lampiran dalam peti mel anda, jangan majukannya, dan simpan kata laluan sandaran secara berasingan.',
  walletBackupSendStep: 'E-mel fail pemulihan',
  walletBackupSaveOptional: 'Simpan juga fail tersulit (pilihan)',
  walletBackupReceiptWaiting:
    'Menunggu resit penghantaran… Sandaran tidak dapat diselesaikan sebelum ia tiba.',
  walletBackupReceiptReceived: 'Resit penghantaran diterima. Ketik “Selesaikan sandaran”.',
  walletBackupFinish: 'Selesaikan sandaran',
  walletRecoveryReceiptRequired:
    'Sandaran belum selesai: resit penghantaran bagi fail pemulihan diperlukan terlebih dahulu.',
  walletBackupRequired: 'Sandaran diperlukan',
  walletBackup: 'Sandarkan',
  walletRecover: 'Pulihkan dompet daripada sandaran',
  walletRotate: 'Tetapkan semula bahagian pemulihan',
  walletSocialRecovery: 'Pemulihan sosial',
  walletExport: 'Eksport kunci persendirian',
  walletExportWarning:
    'Mengeksport akan mendedahkan kunci persendirian sepenuhnya dan menghapuskan perlindungan ambang. Simpan di luar talian dan rahsiakannya.',
  walletRecoveryNoAccountEmail: 'Tiada e-mel akaun yang tersedia untuk disahkan.',
  walletRecoveryVerifyEmail: 'Sahkan e-mel akaun',
  walletRecoveryInvalidCode: 'Kod pengesahan tidak sah. Cuba lagi.',
  walletRecoveryRateLimited: 'Terlalu banyak permintaan kod. Sila cuba sebentar lagi.',
  walletRecoveryDeliveryFailed: 'Tidak dapat menghantar e-mel. Sila cuba sebentar lagi.',
  walletRecoveryEnabled: 'Didayakan',
  walletRecoveryReleaseByEmail: 'Lepaskan perlindungan melalui e-mel',
  walletRecoveryReleased: 'Perlindungan peranti dilepaskan',
  walletRecoveryCode: 'Kod pengesahan',
  walletRecoveryEmailNotEligible:
    'Pengesahan e-mel tidak tersedia. Semak e-mel akaun dan status pemulihan dompet anda.',
  walletAudit: 'Aktiviti tandatangan terkini',
  walletBackupPassword: 'Kata laluan sandaran',
  walletBackupPasswordConfirm: 'Sahkan kata laluan',
  walletGuardianOfflineHint:
    'Berikan setiap penjaga hanya fail tersulit miliknya sendiri. Simpan setiap kata laluan secara berasingan dan serahkannya secara bersemuka atau melalui saluran selamat yang bebas. Jangan sekali-kali menghantar sandaran dalam sembang atau menyimpannya dalam folder yang disegerakkan ke awan. Sahkan salinan luar talian sebelum memadam muat turun setempat.',
  walletBackupOfflineHint:
    'Simpan sandaran ini di luar talian pada peranti atau medium storan lain, dengan kata laluannya disimpan secara berasingan. Jangan sekali-kali menghantarnya dalam sembang atau meletakkannya dalam folder yang disegerakkan ke awan. Sahkan salinan luar talian sebelum memadam muat turun setempat.',
  walletBackupVerifyStep: 'Import fail yang disimpan sekali lagi untuk mengesahkannya',
  walletExportOfflineHint:
    'Sesiapa yang memiliki fail tidak tersulit ini boleh membelanjakan semua dana. Simpan di luar talian dan jangan sekali-kali menghantarnya dalam sembang. Kunci EVM dan Tron termasuk hex yang boleh diimport; nilai Ed25519 ialah skalar, bukan benih Solana. Gunakan alat luar talian yang didokumenkan.',
  walletExportImportHint:
    'Apa yang boleh dibuat dengan fail ini: setiap "privateKeyHex" EVM atau Tron ialah kunci persendirian biasa. Import ke aplikasi dompet lain, atau di sini melalui "%s". "scalarHex" Ed25519 bukan kunci Solana dan tiada aplikasi dompet yang mengimportnya: untuk menggunakan dana Solana di tempat lain, hantar dari dompet ini ke alamat dompet lain itu.',
  walletExportAcknowledge:
    'Saya memahami risiko mengeksport kunci persendirian tidak tersulit dan akan menyimpan fail di luar talian.',
  walletBackupPasswordHelp:
    'Pilih kata laluan sandaran berasingan sekurang-kurangnya 12 aksara sebelum meneruskan. Kata laluan ini tidak disimpan pada peranti anda. Catatkannya di luar talian dan simpan berasingan daripada fail sandaran. Elakkan kata laluan biasa, corak berulang dan urutan yang mudah diteka.',
  walletBackupExistingPasswordHelp:
    'Masukkan kata laluan sandaran yang anda tetapkan sebelum ini untuk meneruskan. Kata laluan ini tidak disimpan pada peranti anda.',
  walletFirstWalletTitle: 'Dompet anda sedang dibuat',
  walletFirstWalletIntro:
    'Chirpvale sedang membuat Dompet Tanpa Kunci untuk akaun anda. Kuncinya dibahagi kepada beberapa bahagian: satu pada peranti ini, satu pada pelayan dompet, dan yang ketiga dalam fail pemulihan yang dihantar ke e-mel anda. Kata laluan sandaran yang anda pilih sekarang menyulitkan fail pemulihan itu; dengan fail dan kata laluan ini anda boleh memulihkan dompet jika peranti ini hilang.',
  walletFirstWalletLater: 'Bukan sekarang',
  walletFirstWalletPutOff:
    'Dompet belum dibuat. Anda boleh membuatnya bila-bila masa di tab dompet dengan “Dompet baharu”.',
  walletEmptyHint:
    'Ketik “Dompet baharu” untuk membuat dompet. Untuk Dompet Tanpa Kunci, anda memilih kata laluan sandaran yang melindungi fail pemulihan yang dihantar ke e-mel anda.',
  walletBackupShowPassword: 'Tunjukkan kata laluan',
  walletBackupHidePassword: 'Sembunyikan kata laluan',
  walletGuardianSecret: 'Kata laluan penjaga @index (simpan secara berasingan)',
  walletGuardianFilePassword: 'Kata laluan @file',
  walletGuardianCopyPassword: 'Salin kata laluan penjaga @index',
  walletBackupNewPasswordHint:
    'Gunakan sekurang-kurangnya 12 aksara dan paling banyak 1,024 bait. Elakkan kata laluan biasa, corak berulang dan urutan yang mudah diteka.',
  walletBackupPasswordTooLong: 'Kata laluan ini melebihi 1,024 bait. Gunakan yang lebih pendek.',
  walletBackupPasswordGuessable:
    'Cukup panjang, tetapi terlalu mudah diteka. Elakkan perkataan biasa, aksara atau corak berulang dan urutan yang mudah diramal seperti “1234” atau “qwerty”.',
  walletGuardianLegacyWarning:
    'Anda memilih fail penjaga lama yang tidak tersulit. Anda masih boleh memulihkan dengannya. Selepas pemulihan, cipta sandaran tersulit baharu, simpan pada peranti berasingan atau medium luar talian, dan simpan kata laluannya secara berasingan. Padam salinan teks biasa lama hanya selepas mengesahkan sandaran baharu boleh dipulihkan.',
  walletBackupChatBlocked:
    'Sandaran dompet, fail pemulihan penjaga dan eksport kunci persendirian tidak boleh dihantar dalam sembang. Simpan di luar talian dan gunakan saluran selamat yang bebas.',
  walletBackupPasswordHint:
    'Gunakan sekurang-kurangnya 12 aksara dan tidak lebih daripada 1,024 bait. Kata laluan tidak boleh mengandungi ruang kosong sahaja.',
  walletBackupPasswordMismatch: 'Kata laluan tidak sepadan',
  walletBackupSelectFile: 'Pilih fail pemulihan',
  walletBackupSavedVerify: 'Disimpan, sahkan sekarang',
  walletBackupInvalidFile: 'Pilih fail pemulihan sehingga 2 MB',
  walletRecoveryEntryHint:
    'Memulihkan dompet pada peranti lain akan membatalkan bahagian kunci lama di sini. Segerakkan daripada peranti yang berfungsi terlebih dahulu untuk mengekalkan versi bahagian kunci. Jika tiada peranti yang berfungsi, pulihkan daripada sandaran terkini.',
  walletBackupEntryHint:
    'Dompet baharu atau yang dipulihkan mesti disandarkan sebelum digunakan. Fail pemulihan yang dihantar melalui e-mel selesai sebaik resit penghantarannya tiba, tanpa import; fail yang anda simpan sendiri diimport semula untuk mengesahkannya. Anda boleh menyambung semula jika terganggu. Simpan fail dan kata laluan secara berasingan.',
  walletBackupMethodHint:
    'Pilih cara menyimpan bahagian pemulihan anda. Anda akan menyimpan fail dan mengesahkannya sebelum sandaran ditandakan selesai.',
  walletRecoveryMethodHint:
    'Jika peranti masih berfungsi, gunakan penyegerakan peranti dahulu. Jika tidak, pilih sandaran terkini yang dilindungi kata laluan beserta kata laluannya, atau fail pemulihan sosial dan dua fail penjaga. Pemulihan menukar versi bahagian kunci, lalu membatalkan bahagian peranti dan sandaran lama. Kemudian buat sandaran baharu dan segerakkan semula peranti anda yang lain.',
  walletRecoveryFileHint:
    'Pilih fail pemulihan tersulit terkini dompet ini dan masukkan kata laluannya. Pemulihan menukar versi bahagian kunci, jadi bahagian peranti dan sandaran lama tidak sah lagi. Kemudian buat sandaran baharu dan segerakkan semula peranti anda yang lain.',
  walletGuardianRestoreHint:
    'Pilih fail pemulihan sosial terkini bagi dompet ini dan dua fail penjaga yang berbeza. Pemulihan menukar versi bahagian kunci, lalu membatalkan bahagian peranti dan sandaran lama. Kemudian buat sandaran baharu dan segerakkan semula peranti anda yang lain.',
  walletSigningStopped:
    'Tandatangan dengan dompet ini telah dihentikan. Satu tandatangan daripada peranti ini gagal semakan pelayan, iaitu cara peranti yang diubah suai cuba mengetahui bahagian kunci pelayan. Pulihkan dompet daripada fail pemulihannya pada peranti yang baru dibenarkan untuk menggunakannya semula.',
  walletSigningStoppedRecover: 'Pulihkan daripada fail pemulihan',
  walletShareExposureWarning:
    'Jika peranti lama dan fail pemulihan lama anda mungkin telah terjejas, pindahkan aset anda ke dompet baharu.',
  walletRebackup: 'Sandarkan semula',
  walletRebackupHint:
    'Sandaran disahkan. Menyandarkan semula akan menetapkan semula bahagian pemulihan dan mencipta versi bahagian kunci baharu: fail pemulihan lama, kata laluannya dan bahagian kunci lama pada peranti lain tidak lagi berfungsi.',
  walletRebackupReshareConfirm:
    'Peranti ini juga mesti menunggu 48 jam. Apabila sandaran dikemas kini, fail pemulihan tersulit baharu akan dihantar kepada anda melalui e-mel. Fail lama dan kata laluannya tidak lagi berfungsi dalam Chirpvale, dan peranti lain mesti disegerakkan semula. Jika peranti lama dan fail pemulihan lama anda mungkin telah terjejas, pindahkan aset anda ke dompet baharu.',
  walletBackupReadTitle: 'Buka sandaran dompet',
  walletBackupReadBackupHint:
    'Pilih fail pemulihan tersulit semasa bagi dompet ini dan masukkan kata laluan sandarannya untuk mengesahkan anda memegang sandaran ini. Ini hanya membuat sandaran baharu; ia tidak menukar bahagian kunci atau menjejaskan peranti anda yang lain.',
  walletBackupReadExportHint:
    'Pilih fail pemulihan tersulit semasa bagi dompet ini dan masukkan kata laluan sandarannya. Ini tidak menukar bahagian kunci atau menjejaskan peranti anda yang lain.',
  walletBackupReadRemovalHint:
    'Sebelum mengalih keluar, pilih fail pemulihan tersulit semasa bagi dompet ini dan masukkan kata laluan sandarannya untuk mengesahkan anda masih boleh memulihkan dompet. Ini tidak menjejaskan peranti anda yang lain.',
  walletBackupReadMigrationHint:
    'Pilih fail pemulihan tersulit semasa bagi dompet ini dan masukkan kata laluan sandarannya untuk meneruskan.',
  walletBackupWrongPassword: 'Kata laluan salah atau fail tidak sepadan. Semak dan cuba lagi.',
  walletBackupForgotPasswordGuardian:
    'Jika anda juga menyediakan pemulihan sosial, anda boleh menggunakan fail pemulihan sosial dan mana-mana 2 fail penjaga sebagai ganti kata laluan sandaran.',
  walletBackupPending: 'Lengkapkan sandaran dompet anda',
  walletRecoveryPending:
    'Permintaan pemulihan sudah menunggu. Tunggu sehingga ia selesai atau batalkannya terlebih dahulu.',
  walletRecoveryRequestNotFound: 'Permintaan pemulihan ini tidak lagi wujud.',
  walletRecoverySessionMismatch:
    'Permintaan pemulihan ini dibuka daripada log masuk lain. Batalkannya di sana, atau minta semula daripada peranti ini dan tunggu tempoh penangguhan baharu.',
  walletRecoveryPendingTitle: 'Tempoh menunggu pemulihan',
  walletRecoveryPendingHint:
    "%s bagi '%s' telah diminta pada %s. Pelayan hanya mengambil bahagian selepas %s. Jika ini bukan anda, batalkannya sekarang.",
  walletRecoveryPendingCancel: 'Batalkan pemulihan',
  walletRecoveryPendingCancelled: 'Permintaan pemulihan telah dibatalkan.',
  walletRecoveryKindRecover: 'Pemulihan bahagian kunci',
  walletRecoveryKindSocial: 'Pemulihan sosial',
  walletBackupInvalid: 'Tidak dapat membuka sandaran ini. Semak fail, kata laluan dan dompet.',
  walletShareBindingMismatch:
    'Bahagian kunci ini tidak sepadan dengan akaun, dompet atau versi bahagian kunci ini. Semak dompet yang dipilih. Jika anda memulihkan pada peranti lain, segerakkan daripada peranti yang berfungsi atau pulihkan daripada sandaran terkini.',
  walletGuardianFile: 'Fail pemulihan sosial',
  walletGuardianShares: 'Fail pemulihan penjaga (pilih 2)',
  walletGuardianSaveHint:
    'Berikan tiga fail penjaga kepada kenalan dipercayai yang berbeza. Selepas menyimpan, pilih fail pemulihan dan mana-mana dua fail penjaga untuk mengesahkan sandaran.',
  walletGuardianInvalidFile: 'Pilih fail pemulihan yang sah dan dua fail penjaga yang berbeza',
  walletMpcChoiceBackup: 'Simpan fail pemulihan tersulit, dengan penghantaran melalui e-mel',
  walletMpcChoiceSync: 'Segerakkan terus daripada peranti yang tersedia',
  mpc_unavailable:
    'Perkhidmatan tandatangan dompet belum disambungkan. Sembang dan Dana sedia ada anda kekal tersedia.',
  walletMpcSetupDescription:
    'Perkhidmatan tandatangan dompet belum disambungkan. Sembang dan Dana sedia ada anda kekal tersedia.',
  walletDeviceAccessTitle: 'Guna dompet ini pada peranti ini',
  walletDeviceAccessHelp:
    'Pilih satu cara untuk menjadikan dompet sedia ada anda boleh digunakan pada peranti ini.',
  walletDeviceSyncOption: 'Segerakkan daripada peranti lain (disyorkan)',
  walletDeviceSyncOptionHelp:
    'Memerlukan peranti lain yang berfungsi. Penyegerakan menyalin bahagian kunci dompet semasa tanpa mencipta versi baharu; peranti sedia ada terus berfungsi.',
  walletDeviceBackupOption: 'Pulihkan daripada sandaran',
  walletDeviceBackupOptionHelp:
    'Memerlukan fail pemulihan terkini dan kata laluannya. Pemulihan mencipta versi bahagian kunci baharu dan membatalkan bahagian peranti dan sandaran lama. Sandarkan semula selepas itu dan segerakkan semula peranti anda yang lain.',
  walletDeviceMissing: 'Peranti ini tidak mempunyai bahagian kunci dompet yang boleh digunakan.',
  walletDeviceRestoring:
    'Memulihkan dompet ini pada peranti ini. Ikuti langkah yang dibuka; kad ini hilang sebaik sahaja pemulihan selesai.',
  walletDerivedManaged:
    'Dompet ini dilindungi oleh dompet induknya. Sandarkan, pulihkan, tukar dan eksport daripada dompet induk; ia turut meliputi dompet ini.',
  walletManageRoot: 'Urus dompet induk',
  walletDerivedRootMissing:
    'Bahagian peranti dompet induk tiada pada peranti ini. Pulihkan dompet induk terlebih dahulu.',
  walletDerivedUnsupported: 'Lakukan ini pada dompet induk.',
  walletDeriveFailed: 'Dompet tidak dapat dicipta sekarang. Cuba lagi.',
  walletDeviceMissingShort: 'Segerakkan atau pulihkan pada peranti ini',
  walletDeviceRestoringShort: 'Memulihkan pada peranti ini',
  walletDeviceCheckFailed: 'Tidak dapat menyemak peranti ini',
  walletDeviceCheckHint:
    'Muat semula untuk menyemak sama ada peranti ini mempunyai bahagian kunci dompetnya sebelum menggunakan dompet.',
  walletDeviceSyncProtectionUntil:
    'Anda boleh menyegerakkan peranti lain selepas perlindungan tamat pada %s.',
  walletDeviceSyncTitle: 'Penyegerakan peranti dompet',
  walletDeviceSyncHelp:
    'Gunakan kod 6 digit untuk menyalin bahagian kunci semasa daripada peranti yang berfungsi pada akaun ini. Penyegerakan tidak mencipta versi bahagian kunci baharu; peranti lain yang berfungsi kekal boleh digunakan.',
  walletDeviceSyncReceive: 'Terima bahagian kunci di sini',
  walletDeviceSyncSend: 'Sambung dan tunjukkan kod semakan',
  walletDeviceSyncCode: 'Kod gandingan',
  walletDeviceSyncCodeHint: 'Masukkan kod 6 digit yang dipaparkan pada peranti lain',
  walletDeviceSyncWaiting: 'Menunggu peranti sedia ada. Tamat tempoh dalam 5 minit.',
  walletDeviceSyncCancel: 'Batalkan penyegerakan',
  walletDeviceSyncSent: 'Bahagian kunci tersulit telah dihantar. Peranti penerima sedang mengimportnya.',
  walletDeviceSyncReceived:
    'Penyegerakan selesai. Versi bahagian kunci tidak berubah, dan peranti lain yang berfungsi kekal boleh digunakan.',
  walletDeviceSyncExpired:
    'Kod gandingan telah tamat tempoh atau penyegerakan telah berakhir. Cipta kod baharu pada peranti baharu.',
  walletDeviceSyncBusy: 'Penyegerakan lain sedang berjalan. Cuba lagi sebentar lagi.',
  walletDeviceSyncRateLimited: 'Terlalu banyak kod gandingan yang salah. Cuba lagi dalam 5 minit.',
  walletDeviceSyncUpdateRequired:
    'Peranti lain menjalankan versi dompet yang lebih lama. Kemas kininya, kemudian segerakkan semula.',
  walletMpcSessionLimit: 'Terlalu banyak sesi dompet sedang berjalan. Tunggu sehingga selesai dan cuba lagi.',
  walletMpcRateLimited:
    'Terlalu banyak sesi dompet dimulakan baru-baru ini. Tunggu beberapa minit dan cuba lagi.',
  walletDeviceSyncFingerprint: 'Kod semakan keselamatan',
  walletDeviceSyncFingerprintHelp:
    'Pada peranti penghantar, masukkan 6 digit yang dipaparkan pada peranti penerima dan pastikan 4 piktogram sepadan. Baca terus daripada peranti itu; batalkan jika ada apa-apa yang berbeza.',
  walletDeviceSyncConfirm: 'Kod semakan sepadan — hantar bahagian kunci',
  walletDeviceSyncReceiverWaiting:
    'Kod semakan dipaparkan. Menunggu peranti penghantar melepaskan bahagian kunci tersulit.',
  walletDeviceSyncCompletionPending:
    'Penyegerakan belum selesai. Cuba lagi sebelum sesi gandingan tamat tempoh.',
  walletDeviceSyncRetryFinish: 'Cuba selesaikan penyegerakan semula',
  walletRemoveDevice: 'Alih keluar dompet daripada peranti ini',
  walletRemoveDeviceConfirm:
    'Alih keluar bahan dompet setempat bagi dompet ini dan semua subdompetnya? Terlebih dahulu, buka semula fail sandaran semasa atau bahan kenalan pemulihan anda untuk mengesahkan pemulihan. Alamat, dana dan fail sandaran yang disimpan kekal tidak berubah. Ini tidak membatalkan rahsia yang telah disalin ke tempat lain. Selesaikan semua tindakan dompet dan muat naik tandatangan yang sedang berjalan terlebih dahulu. Jika pembersihan gagal, pilih tindakan ini sekali lagi untuk mencuba semula.',
  walletRemoveDeviceDone:
    'Dompet dialih keluar daripada peranti ini. Gunakan pemulihan atau penyegerakan peranti untuk mendayakannya semula.',
  walletDeviceRemoved:
    'Peranti ini telah dialih keluar daripada dompet. Segerakkan daripada peranti lain atau pulihkan daripada sandaran untuk menggunakannya di sini.',
  walletRemoveDeviceBusy:
    'Selesaikan prosedur dompet, migrasi dan muat naik tandatangan belum selesai yang sedang berjalan sebelum mengalih keluar atau mendayakan semula dompet pada peranti ini.',
  walletRemoveDeviceIncomplete:
    'Dompet telah dialih keluar daripada peranti ini, tetapi pembersihan setempat tidak lengkap. Cuba lagi.',
} satisfies TextTable;
