import type { ReactNode } from "react";

export interface SubmitFormProps {
  onSubmit: () => void;
  className?: string;
  children?: ReactNode;
}

/** A form that Enter or a submit button hands to `onSubmit`, without the browser's own checks or a reload. */
export function SubmitForm({ onSubmit, className, children }: SubmitFormProps) {
  return (
    <form
      className={className}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}
