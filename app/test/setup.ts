import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { forgetMessages } from '#/app/core/utils/recentMessages';
import { CustomSnackBar } from '#/app/core/utils/CustomSnackBar';

afterEach(() => {
  cleanup();
  // Each test starts with no message on screen.
  forgetMessages();
  CustomSnackBar.holdWhileOffline(false);
});
