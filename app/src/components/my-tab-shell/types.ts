export interface TabDescriptor {
  /** the view's key */
  type: string
  /** catalog key of the label */
  label: string
  /** picture name under static/img/tabbar (the selected one adds "-active") */
  icon: string
}
