import { onUnmounted, ref } from 'vue';
import { showBusy, hideBusy, toast } from '@/frame/feedback';
import { sendMessage } from '@/api/services';

export const CODE_LENGTH = 6;

/**
 * The SMS resend countdown and the code request it guards. The countdown starts only after the
 * server said the code went out, so a refused or failed send can be retried at once.
 */
export function useSmsCode(seconds = 60) {
  const tips = ref('获取验证码');
  const isCode = ref(true);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function start(): void {
    stop();
    let left = seconds;
    isCode.value = false;
    tips.value = `${left}秒后重新获取`;
    timer = setInterval(() => {
      left -= 1;
      if (left > 0) {
        tips.value = `${left}秒后重新获取`;
        return;
      }
      stop();
      tips.value = '重新获取';
      isCode.value = true;
    }, 1000);
  }

  async function requestCode(phone: string): Promise<void> {
    if (!isCode.value) return;
    showBusy('正在获取验证码');
    // a transport failure has already put the gateway's toast in place of the busy one
    const res = await sendMessage({ phone });
    hideBusy();
    if (res.code !== 0) return void toast(res.msg ?? '');
    void toast('验证码已发送');
    start();
  }

  onUnmounted(stop);

  return { seconds, tips, isCode, requestCode };
}
