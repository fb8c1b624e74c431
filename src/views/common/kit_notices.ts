// The kit's snackbars behind the controllers' notices door; start-up installs them.
import type { NoticesApi } from '@/controller/functions/notices_seam';
import { mySnackbarSuccess, mySnackeBarError } from '@/views/common/snackbar';
import { showTitledNotice } from '@/views/common/titled_notice';

export const kitNotices: NoticesApi = {
  error: (message, options) => mySnackeBarError(message, options),
  success: (message) => mySnackbarSuccess(message),
  titled: (title, message, options) => showTitledNotice(title, message, options),
};
