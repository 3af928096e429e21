import { navKey } from '#/navigation/navigator';
import { platform } from '#/platform/platform';
import type { VideoPlayerController } from '#/platform/video_player/video_player';
import { ChangeNotifier } from '#/provider/change_notifier';
import { ReferralService } from '#/services/referral_service';

/** The video id of a video page's address: what follows its last "=", or the whole link without one. */
export function videoIdOf(link: string): string {
  const at = link.lastIndexOf('=');
  return at < 0 ? link : link.slice(at + 1);
}

/** The guide's video: its link, fetched once, and the player cued with it. */
export class ReferralGuideState extends ChangeNotifier {
  videoLink: string | null = null;
  controller: VideoPlayerController | null = null;
  private closed = false;

  constructor(private readonly service: () => ReferralService = () => new ReferralService()) {
    super();
  }

  async open(): Promise<void> {
    try {
      const link = await this.service().getVideoLink();
      if (link === null || this.closed) return;
      this.videoLink = link;
      console.log(link);
      const player = await platform().videoPlayer.create(videoIdOf(link));
      if (this.closed) return;
      this.controller = player;
      this.notifyListeners();
    } catch (e) {
      // No link: the frame stays empty; everything else works.
      console.log(e);
    }
  }

  /** "Let's Start": the video stops before the rewards screen opens. */
  letsStart(): void {
    this.controller?.pause();
    void navKey.push('ReferAndEarn');
  }

  /** The guide closes: the video is paused; taking its frame out is the view's. */
  close(): void {
    this.closed = true;
    this.controller?.pause();
  }
}
