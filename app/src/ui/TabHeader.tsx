import './TabHeader.css';

/**
 * The top of the history and notification tabs: a band in the brand colour at 80 % opacity with the
 * logo, and under it a band of the same colour, 50 high, with the white bold title.
 */
export function TabHeader({ title, testId }: { title: string; testId?: string }) {
  return (
    <div className="tab-header">
      <div className="tab-header__logo">
        <img src="assets/logo/logo2.png" alt="" />
      </div>
      <h1 className="tab-header__title" data-testid={testId}>
        {title}
      </h1>
    </div>
  );
}
