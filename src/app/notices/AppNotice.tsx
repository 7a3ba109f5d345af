import "./AppNotice.css";

interface AppNoticeProps {
  title: string;
  message: string;
  /** The asset picture's address, e.g. "assets/check-3.png". */
  picture: string;
}

/**
 * The inside of the white notice: the asset picture, 40 wide with 8 of space around it, then the
 * title (euclid 16, weight 500, 0xDD000000) over the message (euclid, black).
 */
export function AppNotice({ title, message, picture }: AppNoticeProps) {
  return (
    <>
      <img className="app-notice-picture" src={picture} alt="" width={40} />
      <div className="app-notice-text">
        <div className="app-notice-title">{title}</div>
        <div className="app-notice-message line-clamp">{message}</div>
      </div>
    </>
  );
}
