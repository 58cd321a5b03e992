// The picture's stand-in while nothing can be shown: a framed square with a turning mark.
import { SpinLoading } from 'antd-mobile';
import { kitColourVar } from '../core';

export function ImagePlaceholder() {
  return (
    <div
      className="el-image-placeholder"
      data-testid="image-placeholder"
      style={{ borderColor: kitColourVar('weakDividerColor', '#9E9E9E') }}
    >
      <SpinLoading
        className="el-image-placeholder__spin"
        style={{ '--size': 'calc(var(--u) * 28)', '--color': kitColourVar('weakTextColor', '#9E9E9E') }}
      />
    </div>
  );
}
