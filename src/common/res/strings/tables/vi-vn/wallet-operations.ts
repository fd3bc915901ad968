import type { TextTable } from '../../text-table';

// Web connections, pending operations, limits, local protection, account wallets and review.
export const viVnWalletOperations = {
  walletGuestUnauthorized: 'Phiên khách này đã hết hạn. Hãy mở lại ví từ trang web.',
  walletGuestScopeDenied: 'Phiên khách này không thể thực hiện thao tác đó.',
  walletGuestTargetMismatch: 'Lần khôi phục này không khớp với ví khách.',
  walletGuestRateLimited: 'Thử ví khách quá nhiều lần. Vui lòng thử lại sau.',
  walletConnectTitle: 'Yêu cầu ví từ trang web',
  walletConnectHelp:
    'Hãy kiểm tra trang web và ví. Số tiền giao dịch, phí và rủi ro sẽ được hiển thị trước khi bạn ký.',
  walletConnectWebsite: 'Trang web yêu cầu',
  walletConnectAuthorize: 'Cho phép kết nối',
  walletConnectSign: 'Xem lại và ký',
  walletConnectTransaction: 'Xem lại giao dịch',
  walletConnectReturn: 'Quay lại trang web',
  walletConnectDone: 'Kết quả đã được gửi đến trang web',
  walletConnectDoneHint:
    'Hãy kiểm tra xác nhận trên chuỗi và trạng thái đơn hàng trên trang web để biết tiền đã đến hay chưa.',
  walletConnectExpired: 'Yêu cầu này đã hết hạn. Hãy quay lại trang web để bắt đầu yêu cầu mới.',
  walletConnectInvalid: 'Yêu cầu này không hợp lệ. Hãy quay lại trang web yêu cầu và thử lại.',
  walletConnectMismatch: 'Yêu cầu này thuộc về tài khoản khác. Hãy đăng nhập bằng tài khoản đó.',
  walletConnectLoginHint:
    'Lần đăng nhập này chỉ áp dụng cho yêu cầu ví này. Tài khoản trò chuyện của bạn vẫn giữ nguyên.',
  walletConnectSwitchAccount: 'Dùng tài khoản khác',
  walletConnectPending: 'Kết quả chưa được xác nhận. Hãy kiểm tra yêu cầu ban đầu thay vì ký lại.',
  walletConnectCheckResult: 'Kiểm tra kết quả',
  walletConnectPermissionAccounts: 'Xem địa chỉ ví',
  walletConnectPermissionSign: 'Yêu cầu ký thông điệp',
  walletConnectPermissionTransaction: 'Yêu cầu giao dịch trên chuỗi',
  walletConnectGuestTitle: 'Ví khách',
  walletConnectGuestHint:
    'Ví này thuộc danh tính khách của bạn trên trang web này. Hãy xác minh email của ví trước; nhập email khi dùng lần đầu.',
  walletConnectGuestLogin: 'Xác minh email',
  walletConnectMigrate: 'Chuyển sang tài khoản đã đăng ký',
  walletConnectMigrateHint:
    'Địa chỉ ví và tài sản sẽ giữ nguyên. Xác nhận để chuyển ví sang tài khoản đã đăng ký được chọn.',
  walletConnectMigrateDone:
    'Ví đã được chuyển sang tài khoản đã đăng ký của bạn. Hãy quay lại trang web để bắt đầu yêu cầu mới.',
  walletConnectTarget: 'Tài khoản đích',
  walletConnectCodeSent: 'Đã gửi mã xác minh',
  walletStepUpCodeEmailed:
    'Chúng tôi đã gửi mã xác minh ví gồm 8 chữ số tới email @address. Hãy nhập mã bên dưới; mã chỉ có hiệu lực trong thời gian ngắn.',
  walletConnectAreaCode: 'Mã quốc gia/khu vực',
  walletConnectLoginInvalid: 'Hãy kiểm tra tài khoản và thông tin đăng nhập.',
  walletConnectFailed: 'Yêu cầu chưa được hoàn tất.',
  walletConnectCodeField: 'Mã WalletConnect',
  walletConnectCodeHint: 'Dán mã bắt đầu bằng wc:',
  walletConnectCodePair: 'Kết nối',
  walletMigrationNotStarted: 'Quá trình chuyển chưa bắt đầu. Hãy xác nhận lại và xác minh cả hai tài khoản.',
  walletMigrationInterrupted:
    'Quá trình chuyển đã bị gián đoạn. Hãy hủy rồi bắt đầu lại. Ví ban đầu của bạn vẫn được giữ nguyên.',
  walletMigrationPending:
    'Quá trình chuyển chưa hoàn tất. Hãy tiếp tục hoặc hủy; không bắt đầu một lần chuyển khác.',
  walletConnectRestartHint: 'Chưa ký xong. Hãy hủy yêu cầu này rồi quay lại trang web để bắt đầu lại.',
  walletMigrationGuestVerificationRequired:
    'Để tiếp tục, bạn cần xác minh lại email khách. Hãy hủy lần chuyển này, bắt đầu lại từ trang web ban đầu và xác minh email khách. Ví ban đầu vẫn được giữ nguyên.',
  walletPendingTitle: 'Thao tác ví chưa hoàn tất',
  walletPendingResume: 'Tiếp tục',
  walletPendingCancel: 'Hủy thao tác',
  walletTransactionDropped: 'Giao dịch đã bị loại bỏ. Hãy kiểm tra hoạt động ví trước khi gửi lại.',
  walletPendingReady: 'Sẵn sàng tiếp tục',
  walletPendingStarted: 'Đã bắt đầu — tiếp tục để hoàn tất',
  walletPendingCheckResult: 'Kiểm tra và khôi phục kết quả',
  walletPendingStopSigning: 'Dừng phiên ký',
  walletPendingStopSigningTitle: 'Dừng phiên ký này?',
  walletPendingUnknownWarning:
    'Khoản thanh toán ban đầu vẫn có thể thành công. Việc kiểm tra chỉ dùng bằng chứng của giao dịch này. Dừng sẽ kết thúc phiên ký, không phải khoản thanh toán. Đừng thanh toán lại khi chưa biết kết quả.',
  walletPendingResultUnknown:
    'Vẫn chưa biết kết quả. Bản ghi thanh toán ban đầu được giữ nguyên; đừng thanh toán lại.',
  walletPendingSigningStopped:
    'Đã dừng ký. Khoản thanh toán ban đầu vẫn có thể thành công. Hãy kiểm tra kết quả trước khi thanh toán lần nữa.',
  walletPendingResultRecovered: 'Đã khôi phục kết quả giao dịch. Hãy xem lịch sử để biết chi tiết xác nhận.',
  walletPendingEvidenceHash: 'Mã băm giao dịch (tùy chọn)',
  walletPendingConfirmation: 'Đang chờ xác nhận giao dịch',
  walletPendingLegacyNonce:
    'Thao tác trước đó vẫn đang giữ nonce giao dịch. Nonce chỉ được giải phóng sau khi giao dịch thay thế hoặc giao dịch ban đầu được xác nhận trên chuỗi.',
  walletPendingOperations: 'Giao dịch đang xử lý',
  walletNoPendingOperations: 'Không có giao dịch đang xử lý',
  walletTryCancel: 'Thử hủy',
  walletIncreaseCancellationFee: 'Tăng phí hủy',
  walletCancellationWarning:
    'Hủy chỉ là một lần thử: giao dịch ban đầu có thể được xác nhận trước, và giao dịch hủy cũng tốn phí mạng.',
  walletCancellationReview: 'Xem lại lần thử hủy',
  walletCancellationOriginal: 'ID thao tác ban đầu',
  walletCancellationSender: 'Địa chỉ gửi',
  walletCancellationNonce: 'Nonce giao dịch',
  walletCancellationMaxFee: 'Phí thực thi tối đa',
  walletCancellationAdditionalFee: 'Phí mạng bổ sung ước tính',
  walletCancellationTotalFee: 'Tổng phí ước tính',
  walletCancellationFeeHint:
    'Phí mạng bổ sung chỉ là ước tính và có thể thay đổi. Phí được trả bằng coin gốc của ví này; phí mạng sẽ không được tự động nạp thêm.',
  walletCancellationSubmitted: 'Đã gửi yêu cầu hủy. Hãy tiếp tục kiểm tra kết quả trên chuỗi.',
  walletCancellationQuoteExpired: 'Báo giá hủy đã hết hạn. Hãy làm mới và xem lại phí.',
  walletCancellationUnavailable: 'Hiện không thể hủy giao dịch này. Hãy làm mới để kiểm tra trạng thái.',
  walletOperationFinalized: 'Giao dịch đã có kết quả cuối cùng. Hãy làm mới để xem.',
  walletCancellationInsufficientGas: 'Ví này cần thêm coin gốc để trả phí mạng. Hãy nạp thêm tiền trước.',
  walletPendingNoHash: 'Chưa có mã băm giao dịch',
  walletCancellationPending: 'Đang chờ hủy; giao dịch ban đầu vẫn có thể được xác nhận trước.',
  walletRecoverCancellation: 'Kiểm tra kết quả hủy',
  walletCancellationCancelled: 'Đã hủy giao dịch ban đầu',
  walletCancellationOriginalConfirmed: 'Giao dịch ban đầu đã được xác nhận trước; việc hủy không có hiệu lực',
  walletLimitsScope:
    'Các hạn mức chi tiêu và thời gian bảo vệ này áp dụng cho ví MPC, không áp dụng cho ví HD. Chi tiêu từ ví HD không tính vào tổng hằng ngày của ví MPC. Cả hai đều yêu cầu sao lưu và quyền thao tác hiện tại. Thay đổi hạn mức cần xác minh danh tính.',
  walletSingleLimit: 'Hạn mức mỗi giao dịch (USD)',
  walletDailyLimit: 'Hạn mức hằng ngày (USD)',
  walletDailyLimitFundingDefault:
    'Mặc định của dịch vụ, áp dụng cho các khoản chi từ Funding. Ví của bạn không có hạn mức hằng ngày cho đến khi bạn đặt.',
  walletStrangerLimit: 'Hạn mức người nhận mới (USD)',
  walletAdditionalVerify: 'Cần xác minh bổ sung',
  walletCooldownBanner: 'Hạn mức chuyển đến %s: %s USD mỗi giao dịch. Không thể tăng hạn mức.',
  walletCooldownRestricted: 'Không thể tăng hạn mức trong thời gian bảo vệ.',
  walletCeremonyCooldownRestricted:
    'Không thể xuất khóa, sao lưu, đặt lại mảnh khóa khôi phục và đồng bộ sang thiết bị khác trong thời gian bảo vệ.',
  walletReviewAccountRestricted: 'Tài khoản xét duyệt của App Store không thể xuất khóa riêng tư.',
  walletCooldownRequestStart: 'Yêu cầu gỡ bảo vệ sớm',
  walletCooldownRequestEarliest: 'Có thể gỡ thủ công sớm nhất: %s',
  walletCooldownRequestNaturalEnd: 'Bảo vệ tự động kết thúc: %s',
  walletCooldownRequestWaiting:
    'Đang chờ thiết bị khác phê duyệt. Nếu không có thiết bị nào phê duyệt được, hãy quay lại phiên đăng nhập này vào thời điểm gỡ thủ công ở trên.',
  walletCooldownRequestWaitForNaturalEnd:
    'Đang chờ thiết bị khác phê duyệt. Nếu không có thiết bị nào phê duyệt, thời gian bảo vệ sẽ tự động kết thúc vào thời điểm hiển thị.',
  walletCooldownRequestReady:
    'Hãy xác minh email đã được liên kết từ trước thời gian bảo vệ để hoàn tất tại đây.',
  walletCooldownRequestApproveHint: 'Phê duyệt yêu cầu này tại đây, rồi quay lại thiết bị đã gửi yêu cầu.',
  walletCooldownRequestIneligible:
    'Thiết bị này không thể phê duyệt yêu cầu này. Hãy kiểm tra tiến trình trên thiết bị đã gửi yêu cầu.',
  walletCooldownRequestReturn: 'Quay lại thiết bị và phiên đăng nhập đã yêu cầu gỡ bảo vệ sớm.',
  walletConfirmationDelay:
    'Nếu không có thiết bị khác, yêu cầu sẽ tự động được phê duyệt sau 24 giờ. Trong thời gian đó, bất kỳ thiết bị nào đã đăng nhập đều có thể hủy yêu cầu.',
  walletConfirmationPending: 'Yêu cầu này đang chờ xác nhận từ thiết bị khác.',
  walletConfirmationSessionMismatch:
    'Yêu cầu này được mở từ một phiên đăng nhập khác. Hãy hoàn tất ở đó, hoặc hủy và yêu cầu lại từ thiết bị này.',
  walletConfirmationInvalid:
    'Không thể xác minh phê duyệt. Hãy ký xác nhận từ thiết bị có mảnh khóa thiết bị của ví này.',
  walletConfirmationNoDevice:
    'Không có thiết bị đã đăng nhập nào khác giữ mảnh khóa thiết bị của ví này, nên không thể xác nhận yêu cầu.',
  walletConfirmationPendingTitle: 'Cần xác nhận',
  walletConfirmationPendingHint:
    '%s đã được yêu cầu vào %s. Hãy phê duyệt từ một thiết bị đã đăng nhập khác có mảnh khóa thiết bị của ví, hoặc thử lại trên thiết bị đã yêu cầu sau %s. Nếu không phải bạn, hãy hủy ngay.',
  walletConfirmationUnavailableHint: 'Thiết bị này không đáp ứng yêu cầu phê duyệt của yêu cầu này.',
  walletConfirmationApprovedHint:
    'Đã được phê duyệt từ thiết bị khác. Hãy hoàn tất thay đổi từ phiên đăng nhập đã yêu cầu.',
  walletConfirmationLimits: 'Hạn mức mới: mỗi giao dịch %s, hằng ngày %s, người nhận mới %s USD',
  walletConfirmationKindLimits: 'Tăng hạn mức chi tiêu',
  walletConfirmationKindCooldown: 'Kết thúc sớm thời gian bảo vệ',
  walletConfirmationKindExport: "Xuất khóa riêng tư của '%s'",
  walletConfirmationApprove: 'Phê duyệt trên thiết bị này',
  walletConfirmationApproved: 'Đã phê duyệt. Thiết bị yêu cầu giờ có thể hoàn tất thay đổi.',
  walletConfirmationCancel: 'Hủy yêu cầu',
  walletFrozen: 'Đã đóng băng',
  walletInvalidLimit: 'Nhập hạn mức lớn hơn 0, tối đa 2 chữ số thập phân.',
  walletAccountFrozen: 'Tài khoản này đã bị đóng băng. Hiện không thể thực hiện thao tác này.',
  walletLocalProtectionUnavailable:
    'Hiện không thể xác thực thiết bị. Bạn vẫn có thể mở khóa bằng mật khẩu ví.',
  walletLocalProtectionEnrollment:
    'Bật tính năng này cần xác thực hệ thống một lần. Các lần mở khóa sau dùng cùng khóa thiết bị; mật khẩu ví vẫn dùng được.',
  walletLocalProtectionShared:
    'Các ví của tài khoản này trên thiết bị này dùng chung mật khẩu và cài đặt xác thực thiết bị.',
  walletPreferBiometrics: 'Ưu tiên xác thực thiết bị',
  walletPreferBiometricsHint:
    'Tự động yêu cầu xác thực thiết bị trước và chuyển sang mật khẩu ví nếu bạn hủy; tắt để nhập mật khẩu ví theo mặc định.',
  walletLocalStorageHint:
    'Khóa ví được mã hóa trong bộ nhớ an toàn trên thiết bị này. Đăng nhập trên thiết bị khác không sao chép chúng.',
  walletResetLocalPassword: 'Quên mật khẩu ví',
  walletResetLocalWarning:
    'Đặt lại sẽ xóa mọi khóa ví của tài khoản này trên thiết bị này: cụm từ bí mật và khóa riêng tư của ví định danh, mật khẩu ví, và mảnh khóa thiết bị của ví không cần khóa. Bằng chứng giao dịch đã ký và liên kết nhận trong trò chuyện được giữ lại. Hãy nhập lại ví định danh từ cụm từ bí mật hoặc khóa riêng tư; khôi phục ví không cần khóa từ tệp sao lưu đã xác minh trên thiết bị khác.',
  walletResetUnbackedWarning:
    'Các ví này chưa được sao lưu. Đặt lại có thể làm mất vĩnh viễn tiền trong ví; hãy xác nhận từng ví:',
  walletResetKeylessShare: 'Ví không cần khóa · mảnh khóa trên thiết bị này',
  walletResetAcceptLoss:
    'Tôi hiểu: ví này chưa có bản sao lưu và có thể vĩnh viễn không khôi phục được sau khi đặt lại',
  walletResetLocalConfirm: 'Xóa khóa trên thiết bị và đặt lại',
  walletChangeLocalPassword: 'Đổi mật khẩu ví',
  walletLocalPassword: 'Mật khẩu ví',
  walletLocalPasswordHint:
    'Mật khẩu ví gồm sáu chữ số, chỉ dùng trên thiết bị này. Mật khẩu không bao giờ được tải lên và không đi kèm khi bạn đăng nhập; nhập sai nhiều lần sẽ bị khóa một thời gian.',
  walletLocalPinHint:
    'Đặt mật khẩu ví gồm sáu chữ số. Tránh các chữ số giống hệt nhau hoặc liên tiếp. Mật khẩu chỉ được lưu trong trình duyệt này trên thiết bị này.',
  walletLocalPinWeak: 'Nhập sáu chữ số không giống hệt nhau và không liên tiếp.',
  walletLocalPinMigrate:
    'Mật khẩu ví giờ gồm sáu chữ số. Hãy nhập mật khẩu ví hiện tại trước, rồi đặt mật khẩu sáu chữ số mới.',
  walletLocalLegacyPassword: 'Mật khẩu ví hiện tại',
  walletHardwareTitle: 'Bật bảo vệ phần cứng thiết bị',
  walletHardwareConfirm:
    'Mỗi lần mở khóa sẽ cần khóa màn hình của thiết bị này hoặc khóa truy cập (vân tay, khuôn mặt hoặc mã PIN thiết bị), và trình duyệt này phải hỗ trợ khóa truy cập. Nếu gỡ khóa màn hình hoặc khóa truy cập, xóa dữ liệu của trình duyệt này hoặc mất thiết bị, bạn có thể cần bản sao lưu ngoại tuyến để khôi phục. Hãy giữ bản sao lưu an toàn. Quá trình thiết lập có thể yêu cầu xác thực hai lần; hủy sẽ giữ nguyên ví hiện tại. Bật bảo vệ?',
  walletHardwarePrompt: 'Mở khóa ví Chirpvale',
  walletHardwareEnabled: 'Đã bật bảo vệ phần cứng thiết bị. Mở khóa cần xác thực hệ thống.',
  walletHardwareUnavailable:
    'Không thể dùng bảo vệ phần cứng. Hãy đặt khóa màn hình trên thiết bị này và dùng trình duyệt hỗ trợ khóa truy cập. Ví hiện có của bạn vẫn truy cập được.',
  walletHardwareInvalidated:
    'Khóa thiết bị này không khả dụng hoặc đã bị vô hiệu. Hãy khôi phục ví từ bản sao lưu ngoại tuyến hoặc từ thiết bị khác đã được cấp quyền.',
  walletHardwareAuthFailed: 'Xác thực hệ thống thất bại hoặc đang bận. Hãy mở khóa thiết bị và thử lại.',
  walletHardwareDisable: 'Tắt bảo vệ phần cứng thiết bị',
  walletHardwareDisableConfirm:
    'Các mảnh khóa ví sẽ được mã hóa lại bằng khóa phần mềm lưu trên thiết bị này. Mở khóa sẽ không còn cần sinh trắc học hoặc mật mã thiết bị, nên bất kỳ ai dùng được thiết bị đang mở khóa này và vượt qua xác minh email đều có thể dùng ví. Cần xác thực hệ thống một lần để tiếp tục. Tắt?',
  walletHardwareDisabled: 'Đã tắt bảo vệ phần cứng thiết bị. Ví hiện dùng mã hóa trên thiết bị.',
  walletLocalEncryptionHint:
    'Ví này dùng mã hóa trên thiết bị. Mở khóa các mảnh khóa không cần sinh trắc học hoặc mật mã thiết bị. Xác minh email không mang lại bảo vệ phần cứng. Hãy giữ một bản sao lưu ngoại tuyến an toàn.',
  walletPreferences: 'Tùy chọn',
  walletResetLocalDone: 'Đã đặt lại các ví trên thiết bị này.',
  walletResetFilters: 'Đặt lại',
  walletSectionWalletAndBackup: 'Ví và sao lưu',
  walletSectionDeviceSecurity: 'Mở khóa và bảo vệ thiết bị',
  walletSectionTransferLimits: 'Hạn mức chuyển',
  walletSectionDangerZone: 'Gỡ hoặc đóng ví',
  walletAccountRemove: 'Gỡ ví khỏi tài khoản',
  walletAccountCloseMpc: 'Đóng vĩnh viễn ví MPC',
  walletAccountRemoveScope: 'Thao tác này sẽ gỡ %s mục ví, bao gồm cả ví phái sinh, khỏi tài khoản của bạn.',
  walletAccountRemoveScopeOne: 'Thao tác này xóa 1 mục ví khỏi tài khoản của bạn.',
  walletAccountRemoveMpcWarning:
    'Thao tác này dừng vĩnh viễn việc ký và khôi phục qua Chirpvale cho ví MPC này và tất cả ví phái sinh. Các tệp khôi phục hiện có sẽ không còn khôi phục được ví qua Chirpvale. Hãy chuyển tài sản còn lại trước. Thao tác này không chuyển tiền và không thu hồi khóa riêng tư đã xuất ở nơi khác.',
  walletAccountRemoveHdWarning:
    'Tất cả địa chỉ thuộc cụm từ bí mật hoặc khóa riêng tư này sẽ bị gỡ khỏi tài khoản và khóa trên thiết bị sẽ bị xóa. Bạn có thể nhập lại dữ liệu khôi phục gốc. Tiền và các bản sao lưu ở nơi khác không bị xóa.',
  walletAccountRemoveReceiving:
    'Việc nhận theo tài khoản sẽ dừng trên %s mạng. Hãy liên kết một ví nhận mới để tiếp tục.',
  walletAccountRemoveMpcAccept:
    'Tôi hiểu thao tác này là vĩnh viễn và tài sản còn lại có thể không truy cập được nữa.',
  walletAccountRemoveHdAccept: 'Tôi đã lưu dữ liệu khôi phục gốc và hiểu rằng khóa trên thiết bị sẽ bị xóa.',
  walletAccountRemoveVerify: 'Xác minh email và gỡ',
  walletAccountRemoveDone: 'Đã gỡ ví khỏi tài khoản.',
  walletAccountRemoveIncomplete:
    'Ví đã được gỡ khỏi tài khoản này nhưng việc dọn dẹp trên thiết bị chưa hoàn tất. Hãy làm mới hoặc thử dọn dẹp lại.',
  walletAccountRemoveChanged: 'Các ví hoặc cài đặt nhận đã thay đổi. Hãy xem lại bản xem trước mới.',
  walletAccountRemoveBusy:
    'Hãy hoàn tất các giao dịch đang xử lý, thủ tục ví, đồng bộ thiết bị, quá trình chuyển và khoản nạp trước khi gỡ ví này.',
  walletAccountRemoved: 'Ví này đã bị gỡ khỏi tài khoản của bạn.',
  walletAccountRemoveRetry: 'Thử dọn dẹp lại',
  walletDefaultPayer: 'Ví thanh toán mặc định',
  walletSetDefaultPayer: 'Đặt làm ví thanh toán mặc định',
  walletSetDefaultAction: 'Đặt mặc định',
  walletCurrentDefaultPayer: 'Hiện tại',
  walletDefaultPayerUpdated: 'Đã cập nhật ví thanh toán mặc định',
  walletDefaultPayerHint: 'Được chọn sẵn khi thanh toán; địa chỉ nhận trong trò chuyện được cài đặt riêng.',
  walletDefaultReceiving: 'Ví nhận mặc định',
  walletSetDefaultReceiving: 'Đặt làm ví nhận mặc định',
  walletSetDefaultReceivingPartial: 'Đặt làm ví nhận mặc định (có hiệu lực trên một số mạng)',
  walletDefaultReceivingHint:
    'Yêu cầu thanh toán trong trò chuyện và tiền bạn bè chuyển sẽ mặc định về ví này.',
  walletCurrentReceivingAddress: 'Địa chỉ nhận trong trò chuyện hiện tại',
  walletLegacyExportTitle: 'Tìm thấy tệp khóa không được bảo vệ',
  walletLegacyExportBody:
    'Các phiên bản trước đã để lại bản sao văn bản thuần của khóa đã xuất trong thư mục Documents của ứng dụng. Hãy xem danh sách và chọn có xóa các bản sao này hay không. Các bản sao lưu bạn đã lưu ở nơi khác không bị ảnh hưởng.',
  walletLegacyExportKeep: 'Giữ lại',
  walletLegacyExportDelete: 'Xóa các tệp này',
  walletLegacyExportDeleted: 'Đã xóa %s tệp',
  walletLegacyExportSkipped: '%s tệp đã thay đổi hoặc không xóa được nên được giữ nguyên',
  walletLegacyExportKindHd: 'Khóa riêng tư đã xuất',
  walletLegacyExportKindMpc: 'Scalar MPC đã xuất',
  walletReview: 'Xem lại giao dịch',
  walletReviewDetails: 'Chi tiết giao dịch',
  walletSignatureDetails: 'Chi tiết chữ ký',
  walletSignerAddress: 'Địa chỉ ký',
  walletReviewRiskHint: 'Hãy xác nhận bạn hiểu các rủi ro để tiếp tục.',
  walletReviewUnknownChanges:
    'Không tìm thấy thay đổi tài sản nào cho giao dịch này. Hãy chắc chắn bạn biết giao dịch này làm gì trước khi xác nhận.',
  walletRiskAccepted: 'Tôi hiểu các rủi ro và muốn tiếp tục',
  walletGas: 'Phí mạng',
  walletSlow: 'Chậm',
  walletStandard: 'Tiêu chuẩn',
  walletFast: 'Nhanh',
  walletAssetChanges: 'Thay đổi tài sản',
  walletRequestMismatch: 'Yêu cầu của ứng dụng không khớp với nội dung sẽ được ký. Chưa có gì được ký.',
  walletWarnFirstTransfer: 'Đây là lần đầu bạn chuyển đến địa chỉ này. Hãy kiểm tra thật kỹ.',
  walletWarnSignatureContract: 'Bạn chưa từng dùng hợp đồng này. Chỉ ký nếu bạn tin tưởng ứng dụng.',
  walletWarnSimilar: 'Địa chỉ này giống với %s. Hãy kiểm tra từng ký tự.',
  walletWarnMalicious: 'Địa chỉ này bị gắn cờ độc hại. Không gửi tài sản đến địa chỉ này.',
  walletWarnApproval: 'Thao tác này thay đổi ủy quyền token. Bên được ủy quyền có thể chuyển token của bạn.',
  walletWarnExported:
    'Khóa riêng tư đã bị xuất. Cơ chế bảo vệ theo ngưỡng không còn đảm bảo quyền truy cập độc quyền.',
  walletRiskWarning: 'Phát hiện rủi ro. Hãy xem kỹ chi tiết trước khi tiếp tục.',
  walletWarnMessageSignature:
    'Thông điệp đã ký có thể cho phép thực hiện thao tác thay mặt bạn. Chỉ ký trên trang web bạn tin tưởng.',
  walletWarnExperimentalApp: 'Ứng dụng này đang thử nghiệm và chưa được xét duyệt đầy đủ.',
  walletWarnScreeningUnavailable: 'Không thể sàng lọc địa chỉ.',
  walletWarnSimulationUnavailable:
    'Không thể mô phỏng giao dịch. Các số liệu hiển thị lấy từ báo giá, không phải từ mô phỏng. Chỉ xác nhận nếu bạn tin tưởng chúng.',
  walletWarnAssetChangesUnknown: 'Không thể xác định thay đổi tài sản của giao dịch này.',
  walletPayload: 'Chi tiết giao dịch',
  walletSolanaFeeChoice: 'Ai trả phí mạng?',
  walletSolanaFeeExplanation:
    'Chirpvale có thể trả phí mạng Solana cho giao dịch này. Khi đó Chirpvale ký giao dịch với tư cách bên trả phí và bạn không phải trả SOL.',
  walletSolanaSelfPay: 'Tự trả',
  walletSolanaPlatformPay: 'Để Chirpvale trả',
  walletSolanaPlatformFee: 'Phí do Chirpvale trả',
  walletSolanaUserFee: 'Phí của bạn',
  walletMaxNetworkFee: 'Phí mạng tối đa',
  walletNonce: 'Nonce',
  walletNetworkFeeHigh: 'Phí mạng của giao dịch này cao bất thường.',
  walletNetworkFeeUnpayable:
    'Số dư của bạn không đủ trả phí mạng tối đa. Hãy nạp coin gốc của mạng vào ví này trước.',
  walletGasSponsor: 'Nhận hỗ trợ phí mạng?',
  walletGasSponsorFailed: 'Hỗ trợ phí mạng thất bại. Vui lòng thử lại sau.',
  walletGasSponsorPending:
    'Khoản hỗ trợ phí mạng trước đó hoặc giao dịch của nó vẫn đang được kiểm tra. Hãy tiếp tục hoặc kiểm tra giao dịch đó trước.',
  walletGasEstimateFailed:
    'Không thể ước tính phí mạng: mạng báo rằng giao dịch này sẽ thất bại. Hãy kiểm tra số tiền và số dư rồi thử lại.',
  walletGasSponsorLimit: 'Không thể hỗ trợ phí mạng cho yêu cầu này. Hãy nạp đủ phí mạng vào ví rồi thử lại.',
  walletTypedDataUnsupported: 'Hiện Chirpvale chỉ hỗ trợ ký dữ liệu có cấu trúc cho cấp phép token.',
  walletTestnet: 'Mạng thử nghiệm',
  walletChainNumbered: 'Chuỗi %s',
  walletChainLocalEvm: 'EVM cục bộ',
  walletChainLocalSolana: 'Solana cục bộ',
  walletChainLocalTron: 'Tron cục bộ',
  walletWarnTestnetScreening: 'Không thể sàng lọc địa chỉ trên mạng thử nghiệm.',
  walletWarnRecoveryCooldown:
    'Ví này đang trong thời gian bảo vệ sau khi khôi phục. Hãy kiểm tra kỹ giao dịch chuyển.',
} satisfies TextTable;
